import { useAppLocalizations } from '../../common_library/utils/app_localizations';
import { PayLayout } from '../pay/pay_layout';

/** The terms and conditions of an enrolment package, as plain text. */
export default function TermsAndCondition({ termsAndCondition }: { termsAndCondition?: unknown }) {
  const t = useAppLocalizations();
  return (
    <PayLayout name="TermsAndCondition" title={t.translate('terms_and_condition_link')}>
      <p style={{ whiteSpace: 'pre-line' }}>{typeof termsAndCondition === 'string' ? termsAndCondition : ''}</p>
    </PayLayout>
  );
}
