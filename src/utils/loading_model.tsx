import { ColorConstant } from './color_constant';
import { LoadingVeil, WaveSpinner } from './loading_veil';

/**
 * The app's loading veil, placed as the top layer of a screen over its page;
 * the screen renders it with `visible` true while it waits for a service call.
 */
export function LoadingModel({ visible, color = ColorConstant.primaryColor }: { visible: boolean; color?: string }) {
  return <LoadingVeil visible={visible} spinner={<WaveSpinner color={color} />} />;
}
