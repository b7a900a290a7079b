import { ImagesConstant } from '../../utils/images_constant';
import { useScreenUtil } from '../../utils/screen_util';
import './sign_in.css';

/**
 * The product logo at the top of the sign-in screens, 1000 by 600 design
 * pixels. Its box is kept to whole pixels, so that the square picture inside
 * is drawn at the same size wherever it sits: the splash centres it, the forms
 * put it at the top, and a fractional size would land on one pixel row more
 * or less on each.
 */
export function SignInLogo() {
  const screen = useScreenUtil();
  return (
    <img
      className="sign-in-logo"
      src={ImagesConstant.url(ImagesConstant.velmorLogo)}
      alt="Velmor"
      style={{ width: Math.round(screen.sw(1000)), height: Math.round(screen.sh(600)) }}
    />
  );
}
