/*
 * Renders the profile view with hand-made records and checks what reaches the document: which rows
 * appear and in what order, how a birth date is cut, and whether a picture or the icon stands at
 * the top. StrictMode wraps each render, so the component must also bear React's doubled
 * development renders.
 */
import { StrictMode } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UserProfile } from '../../services/api/model/profile_model';
import { Profile } from './profile_page';

setupIonicReact({ mode: 'md' });
// Unmounts after each test, because `labels` searches the whole document and would otherwise count
// rows left by an earlier one.
afterEach(cleanup);

const show = (profile: UserProfile | undefined) =>
  render(
    <StrictMode>
      <Profile profile={profile} loading={false} />
    </StrictMode>,
  );

const labels = () => [...document.querySelectorAll('.profile-row__label')].map((e) => e.textContent);

describe('Profile', () => {
  it('shows the rows of the fields present, in order, and the date of a birth date with a time', () => {
    // An empty nick name still counts as present and keeps its row, while the phone, which is not
    // given, has none. The IC number comes before the email in the rows, and the birth date loses
    // its time part.
    show(new UserProfile({ name: 'TAN', nickName: '', icNo: '880512101234', eMail: 'a@b.my', postcode: '50480', birthDate: '1988-05-12T00:00:00' }));
    expect(screen.getByRole('heading').textContent).toBe('TAN');
    expect(labels()).toEqual(['Name on IC/Passport', 'Nick name', 'IC/Passport', 'Email', 'Postcode', 'Date of birth']);
    expect(screen.getByTestId('profile-Date of birth').textContent).toBe('1988-05-12');
    expect(screen.getByTestId('profile-Nick name').textContent).toBe('');
  });

  // A birth date shorter than a full "yyyy-MM-dd" must come through uncut, and an empty one must
  // still have its row.
  it.each([
    ['a short birth date whole', '1988-5', '1988-5'],
    ['an empty one empty', '', ''],
  ])('shows %s', (_case, birthDate, shown) => {
    show(new UserProfile({ birthDate }));
    expect(screen.getByTestId('profile-Date of birth').textContent).toBe(shown);
  });

  it('shows the picture when there is an address, the icon when there is none', () => {
    show(new UserProfile({ picturePath: 'https://x.my/a.png' }));
    expect(screen.getByRole('img', { name: 'Profile picture' }).getAttribute('src')).toBe('https://x.my/a.png');
    // Removes the first render, so that the second query looks at a document holding only the
    // profile without an address.
    cleanup();
    show(new UserProfile({ picturePath: '' }));
    expect(screen.getByRole('img', { name: 'No profile picture' })).toBeTruthy();
  });

  // An undefined profile differs from one with empty values: it gives no rows at all, even with
  // loading off.
  it('with no profile yet shows only the icon', () => {
    show(undefined);
    expect(screen.getByRole('img', { name: 'No profile picture' })).toBeTruthy();
    expect(labels()).toEqual([]);
  });
});
