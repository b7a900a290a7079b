import { CameraCapturePage } from '../../utils/camera_capture';

/**
 * The camera page of a profile photo: opens on the second camera of the list
 * (the front camera of most phones; the first where there is one) at the low
 * preset.
 */
export default function TakeProfilePicture({ camera }: { camera?: readonly unknown[] }) {
  return <CameraCapturePage name="TakeProfilePicture" camera={camera} startAt={1} resolution="low" />;
}
