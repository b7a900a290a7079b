import { ClassificationPicker } from './classification_picker';

/** The service-type picker: "POP" records the choice and closes, "ADD" goes on to the service-type line. */
export default function ServiceType({ navigateType }: { navigateType?: string }) {
  return <ClassificationPicker name="ServiceType" navigateType={navigateType} />;
}
