import type { MyUser } from '../../models/my_user';
import { AvantText } from '../../widgets/global/avant_text';
import { StyledNeu } from '../../widgets/global/neu';
import { SlideIn } from '../../widgets/global/slide_in';
import { brandBlue, blueGrey } from '../../widgets/global/theme';
import { UserGroupIcon } from '../../widgets/global/icons';
import './user.css';

/** A white circle with a grey group outline; no picture of the user. */
export function UserAvatar() {
  return (
    <div className="user-avatar-box">
      <span className="user-avatar" aria-hidden="true">
        <UserGroupIcon size={70} color="#9e9e9e" />
      </span>
    </div>
  );
}

export function UserName({ text }: { text: string }) {
  return <AvantText as="h1" text={text} size={20} weight={600} color="#424242" align="center" className="user-name" />;
}

/** The user's card at the top of the account page. */
export function UserPageHeader({ user }: { user: MyUser }) {
  return (
    <StyledNeu className="user-page-header" testId="user-page-header">
      <UserAvatar />
      <UserName text={`${user.name ?? ''} ${user.surName ?? ''}`} />
    </StyledNeu>
  );
}

/** One line of the personal data page: the label on the left, the value on the right. */
export function NeuListTile({ label, value }: { label: string; value: string | undefined | null }) {
  return (
    <SlideIn from="up" durationMs={600} className="neu-list-tile-slot">
      <StyledNeu radius={10} className="neu-list-tile">
        <span className="neu-list-tile-label" style={{ color: brandBlue }}>
          {label}
        </span>
        <span className="neu-list-tile-value" style={{ color: blueGrey }}>
          {value ?? ''}
        </span>
      </StyledNeu>
    </SlideIn>
  );
}
