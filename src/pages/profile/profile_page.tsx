/*
 * Draws a member's profile as one card: a picture or a placeholder icon, then labelled rows, with
 * the loading model beside the card. The data comes in through two props, so the parent owns it
 * and changes the view by passing a new profile or loading flag. On its way to the screen the
 * record becomes a table of rows, from which absent fields are dropped.
 */
import { IonIcon } from '@ionic/react';
import { calendarOutline, callOutline, homeOutline, mailOutline, personCircle, personOutline, personSharp } from 'ionicons/icons';
import type { UserProfile } from '../../services/api/model/profile_model';
import { LoadingModel } from '../../utils/loading_model';
import { useTabletLayout } from '../login/tablet_layout';
import './profile.css';

/** The first 10 characters of a birth date (the date of a date and time). */
export function shownBirthDate(birthDate: string): string {
  // Cuts the text without parsing it, so no time zone can shift the day: '1988-05-12T00:00:00'
  // gives '1988-05-12'. A shorter text, even an empty one, comes back whole.
  return birthDate.slice(0, 10);
}

/** The rows of the profile, in order; a row shows only when its field is present. */
function rowsOf(profile: UserProfile): Array<{ icon: string; label: string; value: string | undefined }> {
  // Absent means undefined: a phone of '' still keeps its "Contact no" row, with a blank value.
  // The labels must stay distinct, because Profile uses them as React keys and in the test ids.
  return [
    { icon: personSharp, label: 'Name on IC/Passport', value: profile.name },
    { icon: personSharp, label: 'Nick name', value: profile.nickName },
    { icon: personOutline, label: 'IC/Passport', value: profile.icNo },
    { icon: callOutline, label: 'Contact no', value: profile.phone },
    { icon: mailOutline, label: 'Email', value: profile.eMail },
    { icon: homeOutline, label: 'Postcode', value: profile.postcode },
    { icon: calendarOutline, label: 'Date of birth', value: profile.birthDate === undefined ? undefined : shownBirthDate(profile.birthDate) },
  ];
}

/** The member's profile with picture: the phone layout below 600 pixels of width, the tablet one from 600. */
export function Profile({ profile, loading }: { profile: UserProfile | undefined; loading: boolean }) {
  const tablet = useTabletLayout();
  // No profile, no path and an empty path all end as '', so one test below chooses the placeholder
  // icon for the three of them.
  const picture = profile?.picturePath ?? '';
  return (
    <div className={`profile-view ${tablet ? 'profile-view--tablet' : 'profile-view--phone'}`} data-testid="profile-view">
      <div className="profile-card">
        <div className="profile-card__gap" />
        {picture !== '' ? (
          <img className="profile-card__picture" src={picture} alt="Profile picture" />
        ) : (
          <IonIcon className="profile-card__icon" icon={personCircle} aria-label="No profile picture" role="img" />
        )}
        {profile && (
          <div className="profile-card__info">
            {profile.name !== undefined && <h2 className="profile-card__heading">{profile.name}</h2>}
            <ul className="profile-card__rows">
              {rowsOf(profile)
                .filter((row) => row.value !== undefined)
                .map((row) => (
                  <li key={row.label} className="profile-row">
                    <IonIcon className="profile-row__icon" icon={row.icon} aria-hidden="true" />
                    <div>
                      <div className="profile-row__label">{row.label}</div>
                      <div className="profile-row__value" data-testid={`profile-${row.label}`}>
                        {row.value}
                      </div>
                    </div>
                  </li>
                ))}
            </ul>
          </div>
        )}
      </div>
      <LoadingModel visible={loading} />
    </div>
  );
}
