import { CameraCapturePage } from '../../utils/camera_capture';

/** The camera page of a stock picture: opens on the first camera at the high preset. */
export default function TakePicture({ camera }: { camera?: readonly unknown[] }) {
  return <CameraCapturePage name="TakePicture" camera={camera} startAt={0} resolution="high" />;
}
