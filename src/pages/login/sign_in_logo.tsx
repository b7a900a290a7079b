import { ImagesConstant } from '../../utils/images_constant';
import { useScreenUtil } from '../../utils/screen_util';
import './sign_in.css';

/** The product logo at the top of the sign-in screens, 1000 by 600 design pixels. */
export function SignInLogo() {
  const screen = useScreenUtil();
  return (
    <img
      className="sign-in-logo"
      src={ImagesConstant.url(ImagesConstant.velmorLogo)}
      alt="Velmor"
      style={{ width: screen.sw(1000), height: screen.sh(600) }}
    />
  );
}
