/*
 * Renders the first step of a count and moves on to the page where lines are entered.
 * `CountHeaderState` holds the values and loads branch and location, the form runs the field
 * validators, and "Next" passes the collected values on as route arguments once both sets of
 * checks agree.
 */
import { usePageState } from '../../base/page_state';
import { useNavigator } from '../../router/navigator_view';
import { CustomTextFormField } from '../../utils/custom_text_form_field';
import { DateField } from '../../utils/date_field';
import { Form, useFormState } from '../../utils/form_state';
import { FormSelect } from '../../utils/form_select';
import { dropFocus } from '../login/account_field';
import { FormAction, WorkshopPage } from '../vehicle/workshop_page';
import { StorageMayBeClearedNotice } from './storage_notice';
import { CountHeaderState, HeaderTexts } from './count_header_state';
import { closingTypes } from './count_texts';
import './stock_count.css';

/**
 * The display text doubles as the stored value; `stockCountOf` turns it into a code later.
 */
const closingTypeItems = closingTypes.map((type) => ({ value: type, label: type }));

/** The header form of a count, online or offline. */
export function CountHeader({ create, name, title }: { create: () => CountHeaderState; name: string; title: string }) {
  const state = usePageState(create);
  const navigator = useNavigator();
  const form = useFormState();

  const next = () => {
    // Both checks run before either result is read, so one press shows every problem. Online with
    // no type and no period, the select and the date field both show their error.
    const fields = form.validate();
    const rest = state.checkBeforeNext();
    if (!fields || !rest) return;
    dropFocus();
    // Offline, the arguments carry `heldDate`, so an empty period still goes on with the date
    // held, at first today.
    if (state.online) void navigator.push('UpdateStockCount', state.onlineArgs());
    else void navigator.push('UpdateOffline', state.offlineArgs());
  };

  // Offline, description may stay empty and a missing location is reported through
  // `state.message`, so those two validators exist online only.
  return (
    <WorkshopPage name={name} title={title}>
      {!state.online && <StorageMayBeClearedNotice />}
      <Form state={form} onSubmit={next}>
        <FormSelect
          name="closingType"
          labelText="Closing Type"
          value={state.closingType}
          items={closingTypeItems}
          onChanged={(value) => state.setClosingType(value)}
          validator={(value) => (value === '' ? HeaderTexts.closingTypeRequired : null)}
        />
        <DateField
          labelText="Closing Period"
          value={state.closingPeriod}
          onChanged={(value) => state.setClosingPeriod(value)}
          errorText={state.periodError || undefined}
        />
        <CustomTextFormField
          controller={state.description}
          labelText="Description"
          validator={state.online ? (text) => (text === '' ? HeaderTexts.descriptionRequired : null) : undefined}
        />
        <CustomTextFormField
          controller={state.location}
          labelText="Location"
          enabled={false}
          validator={state.online ? (text) => (text === '' ? HeaderTexts.locationRequired : null) : undefined}
        />
      </Form>
      {state.message !== '' && (
        <p className="stock-count__error" role="alert">
          {state.message}
        </p>
      )}
      <FormAction text="Next" loading={false} onPressed={next} />
    </WorkshopPage>
  );
}
