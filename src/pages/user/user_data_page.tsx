/*
 * Shows the user's stored details as read-only lines of label and value. The cubit passed in
 * supplies the state: on success its user fills the lines, and otherwise a loading indicator or an
 * error message takes their place under the header. The page only follows that state and starts no
 * loading itself.
 */
import type { ReactNode } from 'react';
import type { UserDataCubit } from '../../infrastructur/cubit/user_data/user_data_cubit';
import { useCubit } from '../../infrastructur/cubit/use_cubit';
import { AvantText } from '../../widgets/global/avant_text';
import { HeadCorneredAppbar, HeadCorneredContainer } from '../../widgets/global/head';
import { IxtisasLoading, MyErrorWidget } from '../../widgets/global/placeholders';
import { NeuListTile } from './user_components';
import './user.css';

/** The personal data stored on the device at sign-in, one line each. */
export function UserDataPage({ cubit }: { cubit: UserDataCubit }) {
  const state = useCubit(cubit);
  const body = ((): ReactNode => {
    switch (state.kind) {
      case 'success': {
        // A field may be missing: `NeuListTile` shows undefined or null as an empty value, so the
        // label stays and the lines keep their order.
        const u = state.user;
        return (
          <div className="user-data-list">
            <NeuListTile label="İstifadəçi adı: " value={u.userName} />
            <NeuListTile label="Ad: " value={u.name} />
            <NeuListTile label="Soyad: " value={u.surName} />
            <NeuListTile label="E-poçt: " value={u.email} />
            <NeuListTile label="Telefon nömrəsi: " value={u.userNum} />
          </div>
        );
      }
      // Sharing the loading view with `initial` avoids an empty body before loading begins.
      case 'initial':
      case 'inProgress':
        return (
          <div className="user-centered">
            <IxtisasLoading />
          </div>
        );
      case 'error':
        return (
          <div className="user-centered">
            <MyErrorWidget text="Xəta baş verdi :(" />
          </div>
        );
    }
  })();
  return (
    <div className="page user-page" data-testid="user-data-page">
      <HeadCorneredContainer />
      <HeadCorneredAppbar title={<AvantText as="h1" text="Istifadəçi məlumatları" color="white" size="calc(var(--screen-w, 100vw) / 16)" className="user-data-title" />} />
      {body}
    </div>
  );
}
