/*
 * Shows a package's full description as text, where pre-line keeps its line breaks; an absent
 * description leaves the paragraph empty.
 */
import { useAppLocalizations } from '../../common_library/utils/app_localizations';
import { PayLayout } from '../pay/pay_layout';

/** The whole description of an enrolment package. */
export default function ReadMore({ packageDesc }: { packageDesc?: string }) {
  const t = useAppLocalizations();
  return (
    <PayLayout name="ReadMore" title={t.translate('enroll_lbl')}>
      <p style={{ whiteSpace: 'pre-line' }}>{packageDesc ?? ''}</p>
    </PayLayout>
  );
}
