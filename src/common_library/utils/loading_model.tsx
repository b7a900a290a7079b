import { ChasingDotsSpinner, LoadingVeil } from '../../utils/loading_veil';

/** The shared library's loading veil: two blue chasing dots. */
export function LoadingModel({ visible }: { visible: boolean }) {
  return <LoadingVeil visible={visible} spinner={<ChasingDotsSpinner color="#2196F3" />} />;
}
