import { useNavigator } from '../../router/navigator_view';
import { CameraCapturePage } from '../../utils/camera_capture';

/** The camera page of a stock picture: opens on the first camera at the high preset; pops with the picture's path. */
export default function TakePicture({ camera }: { camera?: readonly unknown[] }) {
  const navigator = useNavigator();
  return <CameraCapturePage name="TakePicture" camera={camera} startAt={0} resolution="high" onClose={(path) => void navigator.pop(path)} />;
}
