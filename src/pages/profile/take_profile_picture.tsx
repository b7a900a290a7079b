import { useNavigator } from '../../router/navigator_view';
import { CameraCapturePage } from '../../utils/camera_capture';

/**
 * The camera page of a profile photo: opens on the second camera of the list
 * (the front camera of most phones; the first where there is one) at the low
 * preset; pops with the picture's path.
 */
export default function TakeProfilePicture({ camera }: { camera?: readonly unknown[] }) {
  const navigator = useNavigator();
  return <CameraCapturePage name="TakeProfilePicture" camera={camera} startAt={1} resolution="low" onClose={(path) => void navigator.pop(path)} />;
}
