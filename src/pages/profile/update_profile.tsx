/*
 * Draws the form that edits a member's profile, while UpdateProfileState holds the text
 * controllers, race, gender, picture, message and saving flag. Typed text lives in the
 * controllers; picks of a race, gender, date or picture go to the state's methods, and the page
 * draws the result. SAVE first validates the form, then saves through the state, and pops the page
 * when the save succeeds. The picture takes its own path: a choice of source, a camera page where
 * needed, a crop, and the Base64 text handed to the state.
 */
import { useRef, useState, type CSSProperties } from 'react';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { calendarOutline, closeCircle, personCircle } from 'ionicons/icons';
import { PageBaseClass } from '../../base/page_base_class';
import { usePageState } from '../../base/page_state';
import { BackButton, useNavigator } from '../../router/navigator_view';
import { TakeProfilePictureArgs } from '../../router/route_args';
import { ColorConstant } from '../../utils/color_constant';
import { CustomDialog, DialogType } from '../../utils/custom_dialog';
import { CustomTextFormField } from '../../utils/custom_text_form_field';
import { FieldRules } from '../../utils/field_rules';
import { FocusNode } from '../../utils/focus_node';
import { FormSelect } from '../../utils/form_select';
import { Form, useFormState } from '../../utils/form_state';
import { usePictureChoice } from '../../utils/picture_choice';
import { StadiumButton } from '../../utils/stadium_button';
import type { TextEditingController } from '../../utils/text_editing_controller';
import { UpperCaseTextFormatter } from '../../utils/upper_case_text_formatter';
import { dropFocus, dropFocusOutsideFields } from '../login/account_field';
import { BusySpinner } from '../login/sign_in_spinners';
import { useTabletLayout } from '../login/tablet_layout';
import { birthDateProblem, races, UpdateProfileState, UpdateProfileTexts, type ProfileField } from './update_profile_state';
import './profile.css';

/**
 * Made once outside the component, so every draw hands the field the same array.
 */
const upperCase = [new UpperCaseTextFormatter()];
/**
 * The label is the value as well, because the state takes the chosen race by its label and finds
 * the code itself: 'Indian' is sent as 'I'.
 */
const raceItems = races.map((r) => ({ value: r.label, label: r.label }));
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local year, month and day; toISOString would give the UTC day, which can be the one
 * before or after. getMonth counts from 0, hence the + 1: 5 March 2024 gives '2024-03-05'.
 */
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** A cross at the end of a field that empties it. */
function ClearButton({ controller, label }: { controller: TextEditingController; label: string }) {
  // The clear runs in the next animation frame, so the click has first passed through all its
  // handlers, among them the one on the page content that deals with the focus. An emptied nick
  // name or e-mail does not erase the stored one: the state then sends the stored value.
  return (
    <IonButton fill="clear" size="small" aria-label={`Clear ${label}`} onClick={() => requestAnimationFrame(() => controller.clear())}>
      <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
    </IonButton>
  );
}

/** The member edits the profile the web service keeps: identity number, names, e-mail, postcode, birth date, race, gender. */
export default function UpdateProfile() {
  const state = usePageState(() => new UpdateProfileState());
  const navigator = useNavigator();
  const form = useFormState();
  const tablet = useTabletLayout();
  const datePicker = useRef<HTMLInputElement>(null);
  // The initialiser runs for the first draw and the same nodes are kept from then on; new ones on
  // each draw would cut the link between a node and its field. The keys are the field names that
  // next looks up.
  const [focus] = useState(() => ({
    ic: new FocusNode(),
    name: new FocusNode(),
    nickName: new FocusNode(),
    email: new FocusNode(),
    postcode: new FocusNode(),
    dob: new FocusNode(),
  }));
  const c = state.controllers;
  const [dialog] = useState(() => new CustomDialog());
  // Nothing waits for the dialog to be closed, so the promise is dropped on purpose with void.
  const showError = (message: string) => void dialog.show({ type: DialogType.ERROR, content: message });
  // A camera photo reports twice: onPhotoTaken when the photo is back, which drops the stored
  // picture at once, and onCropped with the finished crop. If the crop is cancelled, an earlier
  // new picture stays, or else the placeholder shows. The cropper returned here has to be drawn by
  // the page, which happens after the content.
  const { chooseSource, cropper } = usePictureChoice({
    // The push resolves with what the camera page pops, the path of the picture, and that promise
    // is handed back to the picture choice.
    openCamera: (camera) => navigator.push('TakeProfilePicture', new TakeProfilePictureArgs({ camera })),
    // Bare Base64 text without a "data:" prefix; ProfilePictureArea adds the prefix for drawing.
    onCropped: (base64) => state.pictureCropped(base64),
    onFailure: showError,
    onPhotoTaken: () => state.photoTaken(),
  });

  const submit = async () => {
    // The saving flag is tested first: the SAVE button gives way to a spinner during a save, but
    // the form's own submit could still arrive and would send the profile twice. validate then
    // runs the validators of the fields, and a failed one ends the submit before anything is sent.
    if (state.saving || !form.validate()) return;
    dropFocus();
    // After a failed save the page stays open with the typed values, and the state's message
    // appears below the form.
    if (await state.save()) void navigator.pop(true);
  };

  // Called while drawing, it returns the handler that the field runs later: next('ic', 'name')
  // gives a function that moves the focus from the identity number to the name.
  const next = (from: ProfileField, to: ProfileField) => () => PageBaseClass.fieldFocusChange(focus[from], focus[to]);

  const openDatePicker = () => {
    // The native date input takes no part in the tab order and is hidden from screen readers; the
    // calendar button opens it, and the picked day goes through the state into the text field.
    const input = datePicker.current;
    if (!input) return;
    // A date input takes yyyy-mm-dd or the empty text, so a half-typed '1990-1' opens the picker
    // without a day. The pattern checks the shape alone: '1990-13-01' passes it, and the browser
    // then empties the value itself. Setting the value from code raises no change event, so the
    // typed text is not overwritten.
    input.value = /^\d{4}-\d\d-\d\d$/.test(c.dob.text) ? c.dob.text : '';
    try {
      // Throws where the browser refuses to open the picker, and also where the method does not
      // exist; both cases end in the catch.
      input.showPicker();
    } catch {
      // The fall-back without a picker: the date input gets the focus and can be filled in
      // directly.
      input.focus();
    }
  };

  // The latest day of the picker is worked out from the local clock on each draw. Its min and max
  // bind the picker alone; typed text is judged by birthDateProblem instead. For the message,
  // 'green' gives the dark green, and any other colour name gives the red.
  return (
    <IonPage data-page="UpdateProfile">
      <IonHeader className="ion-no-border">
        <IonToolbar style={{ '--background': ColorConstant.primaryColor, '--color': '#ffffff', '--ion-toolbar-color': '#ffffff' } as CSSProperties}>
          <IonButtons slot="start">
            <BackButton />
          </IonButtons>
          <IonTitle>Update your profile</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent
        style={{ '--background': `linear-gradient(to bottom, #ffffff, ${ColorConstant.primaryColor})` } as CSSProperties}
        onClick={(e) => dropFocusOutsideFields(e.target)}
      >
        <div className="update-profile" style={{ maxWidth: tablet ? 720 : undefined }}>
          <ProfilePictureArea state={state} onChoose={chooseSource} />
          <Form state={form} onSubmit={() => void submit()}>
            <CustomTextFormField
              controller={c.ic}
              labelText="IC/Passport*"
              focusNode={focus.ic}
              textInputAction="next"
              fieldFocusChange={next('ic', 'name')}
              suffixIcon={<ClearButton controller={c.ic} label="IC/Passport" />}
            />
            <CustomTextFormField
              controller={c.name}
              labelText="Name on IC/Passport"
              inputFormatters={upperCase}
              focusNode={focus.name}
              textInputAction="next"
              fieldFocusChange={next('name', 'nickName')}
              suffixIcon={<ClearButton controller={c.name} label="Name on IC/Passport" />}
            />
            <CustomTextFormField
              controller={c.nickName}
              labelText="Nick name"
              focusNode={focus.nickName}
              textInputAction="next"
              fieldFocusChange={next('nickName', 'email')}
              suffixIcon={<ClearButton controller={c.nickName} label="Nick name" />}
            />
            <CustomTextFormField
              controller={c.email}
              labelText="Email"
              keyboardType="email"
              focusNode={focus.email}
              fieldFocusChange={next('email', 'postcode')}
              suffixIcon={<ClearButton controller={c.email} label="Email" />}
            />
            <CustomTextFormField
              controller={c.postcode}
              labelText="Postcode"
              focusNode={focus.postcode}
              textInputAction="next"
              suffixIcon={<ClearButton controller={c.postcode} label="Postcode" />}
              validator={FieldRules.required(UpdateProfileTexts.postcodeRequired)}
            />
            <CustomTextFormField
              controller={c.dob}
              labelText="Date of birth*"
              focusNode={focus.dob}
              suffixIcon={
                <IonButton fill="clear" size="small" aria-label="Pick the date of birth" onClick={openDatePicker}>
                  <IonIcon slot="icon-only" icon={calendarOutline} aria-hidden="true" />
                </IonButton>
              }
              validator={birthDateProblem}
            />
            <input
              ref={datePicker}
              type="date"
              className="update-profile__date-picker"
              tabIndex={-1}
              aria-hidden="true"
              min="1920-01-01"
              max={dayText(new Date())}
              onChange={(e) => {
                // Emptying the native picker also raises a change, with ''; it is skipped so that
                // the date in the text field stays.
                if (e.target.value !== '') state.pickBirthDate(e.target.value);
              }}
            />
            <FormSelect
              name="race"
              labelText="Race"
              value={state.raceLabel}
              items={raceItems}
              onChanged={(label) => state.chooseRace(label)}
              validator={FieldRules.required(UpdateProfileTexts.raceRequired)}
            />
            <fieldset className="update-profile__gender">
              <legend>Gender</legend>
              <label>
                <input type="radio" name="gender" checked={state.gender === 'MALE'} onChange={() => state.chooseGender('MALE')} /> Male
              </label>
              <label>
                <input type="radio" name="gender" checked={state.gender === 'FEMALE'} onChange={() => state.chooseGender('FEMALE')} /> Female
              </label>
            </fieldset>
          </Form>
          {state.message !== '' && (
            <p className="update-profile__message" role="status" style={{ color: state.messageColor === 'green' ? '#1b5e20' : '#c62828' }}>
              {state.message}
            </p>
          )}
          <div className="update-profile__save">
            {state.saving ? <BusySpinner /> : <StadiumButton color="#c62828" text="SAVE" onPressed={() => void submit()} minWidth={200} minHeight={44} />}
          </div>
        </div>
      </IonContent>
      {cropper}
    </IonPage>
  );
}

/**
 * The picture at the top of the form: the stored picture, or the new one
 * from its Base64 text (the same bytes SAVE sends), each filling a square;
 * without either a large account icon above "Edit". Each opens the choice.
 */
function ProfilePictureArea({ state, onChoose }: { state: UpdateProfileState; onChoose: () => void }) {
  const shown = state.pictureShown;
  // With this case returned, the type of shown is narrowed to the stored or the new picture, so
  // address and base64 can be read below without further checks.
  if (shown.kind === 'none') {
    return (
      <div className="update-profile__picture">
        <button type="button" className="update-profile__picture-button" aria-label="Profile picture" onClick={onChoose}>
          <IonIcon icon={personCircle} aria-hidden="true" />
        </button>
        <IonButton fill="outline" size="small" onClick={onChoose}>
          Edit
        </IonButton>
      </div>
    );
  }
  // A new picture 'AAAA' becomes 'data:image/jpeg;base64,AAAA', which the img element draws
  // without a request; a stored one is fetched from its address.
  const src = shown.kind === 'stored' ? shown.address : `data:image/jpeg;base64,${shown.base64}`;
  return (
    <div className="update-profile__picture">
      <button type="button" className="update-profile__picture-button" aria-label="Change profile picture" onClick={onChoose}>
        <img src={src} alt="Profile picture" data-picture={shown.kind} />
      </button>
    </div>
  );
}
