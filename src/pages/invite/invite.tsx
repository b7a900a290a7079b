/*
 * Draws the invitation form and hands its two texts to InviteState, which sends them and holds the
 * country, the busy flag and the answer. The texts live in this component, so they stay in the
 * fields after an invite. The button, the form's own submit and Enter in the last field share one
 * submit function. The answer comes back through the state's message and success, not through a
 * return value.
 */
import { useState } from 'react';
import { IonContent } from '@ionic/react';
import { usePageState } from '../../base/page_state';
import { PageBaseClass } from '../../base/page_base_class';
import { useAppLocalizations } from '../../common_library/utils/app_localizations';
import { BackBarPage } from '../../utils/back_bar_page';
import { DiallingCodePicker } from '../../utils/dialling_code_picker';
import { FieldRules } from '../../utils/field_rules';
import { FocusNode } from '../../utils/focus_node';
import { Form, useFormState } from '../../utils/form_state';
import { ImagesConstant } from '../../utils/images_constant';
import { StadiumButton } from '../../utils/stadium_button';
import { ColorConstant } from '../../utils/color_constant';
import { AccountField, dropFocus, dropFocusOutsideFields } from '../login/account_field';
import { BusySpinner } from '../login/sign_in_spinners';
import { useTabletLayout } from '../login/tablet_layout';
import { InviteState } from './invite_state';
import './invite.css';

/**
 * Pixel sizes for the two layouts: text and icon size the fields, gap separates the code picker
 * from the number, width is the button's minimum and column the form's maximum.
 */
const sizes = {
  phone: { text: 16, icon: 22, gap: 8, width: 200, column: 520 },
  tablet: { text: 20, icon: 28, gap: 16, width: 280, column: 640 },
};

/** Invites a friend to the member's workshop by mobile number and nick name. */
export default function Invite() {
  const tablet = useTabletLayout();
  const t = useAppLocalizations();
  const form = useFormState();
  const state = usePageState(() => new InviteState());
  const [phone, setPhone] = useState('');
  const [nickName, setNickName] = useState('');
  // Both nodes are built once and kept, since fieldFocusChange must get the same objects that the
  // fields hold to move from the number to the nick name.
  const [phoneFocus] = useState(() => new FocusNode());
  const [nameFocus] = useState(() => new FocusNode());
  const size = tablet ? sizes.tablet : sizes.phone;

  // Runs the checks from cheapest to final: busy, then valid, then send.
  const submit = () => {
    // The button gives way to a spinner during a request, but Enter in the nick name field can
    // still arrive here. invite() has the same guard; this one also spares the validation and the
    // loss of focus.
    if (state.loading) return;
    // Stops before anything is sent, so the message of an earlier invite stays as it was.
    if (!form.validate()) return;
    // Comes after the validation, so a rejected form does not reach it.
    dropFocus();
    // The number goes on as typed; invite() takes out the spaces, so "012 777 8888" is sent as
    // "0127778888". The promise is not awaited, because the page follows the state's fields
    // instead.
    void state.invite(phone, nickName);
  };
  // Builds a field's validator from a translation key, so the complaint about an empty field
  // appears in the language in use.
  const required = (key: string) => FieldRules.required(t.translate(key));

  // The message paragraph exists only while there is a text. As invite() clears it at the start,
  // the old answer disappears while the spinner stands in for the button.
  return (
    <BackBarPage name="Invite" title={t.translate('invite_your_friends_lbl')} layout={tablet ? 'tablet' : 'phone'}>
      <IonContent className="invite-page" onClick={(e) => dropFocusOutsideFields(e.target)}>
        <img className="invite-picture" src={ImagesConstant.url(ImagesConstant.friend)} alt="" />
        <div className="invite-column" style={{ maxWidth: size.column }}>
          <Form state={form} onSubmit={submit}>
            <div style={{ display: 'flex', alignItems: 'flex-end', gap: size.gap }}>
              <DiallingCodePicker isoCode={state.isoCode} fontSize={size.text} onChanged={(country) => state.pickCountry(country.isoCode)} />
              <div style={{ flex: 1 }}>
                <AccountField
                  name="phone"
                  placeholder={t.translate('phone_lbl')}
                  keyboard="tel"
                  value={phone}
                  onChange={setPhone}
                  validator={required('phone_required_msg')}
                  enterKeyHint="next"
                  focusNode={phoneFocus}
                  onEnter={() => PageBaseClass.fieldFocusChange(phoneFocus, nameFocus)}
                  fontSize={size.text}
                  iconSize={size.icon}
                />
              </div>
            </div>
            <AccountField
              name="nickName"
              placeholder={t.translate('nick_name_lbl')}
              value={nickName}
              onChange={setNickName}
              validator={required('name_required_msg')}
              enterKeyHint="done"
              focusNode={nameFocus}
              onEnter={submit}
              fontSize={size.text}
              iconSize={size.icon}
            />
          </Form>
          {state.message !== '' && (
            <p className={`invite-message ${state.success ? 'invite-message--sent' : 'invite-message--failed'}`} role="status" style={{ fontSize: size.text }}>
              {state.message}
            </p>
          )}
          <div className="invite-button-row">
            {state.loading ? (
              <BusySpinner />
            ) : (
              <StadiumButton color={ColorConstant.primaryColor} text={t.translate('invite_btn')} onPressed={submit} minWidth={size.width} minHeight={44} />
            )}
          </div>
        </div>
      </IonContent>
    </BackBarPage>
  );
}
