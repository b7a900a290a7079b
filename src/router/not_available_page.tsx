import { TitledStackPage } from './navigator_view';

/** Stands in for a page that is not written yet: its route's name, a short note and the way back. */
export function NotAvailablePage({ routeName }: { routeName: string }) {
  return (
    <TitledStackPage name={routeName}>
      <p>This page is not available yet.</p>
    </TitledStackPage>
  );
}
