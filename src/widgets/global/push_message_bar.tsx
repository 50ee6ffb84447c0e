import { useEffect } from 'react';
import { onMessageInApp } from '../../infrastructur/services/notification_handler';
import type { PushData } from '../../service/hosted/hosted_services';
import { plainTextOf } from '../../infrastructur/services/local_notifications';
import { externalApps } from '../../utils/platform/external';
import { safeHttpLink } from '../../utils/platform/url_opener';
import { Snack, type SnackApi, useSnack } from './snack';
import './app_update_offer.css';
import './widgets.css';

/** A push message in the message bar: its title and text, "Aç" when it carries a plain http(s) address, and "Bağla". */
export function PushMessageBody({ data, snack }: { data: PushData; snack: SnackApi }) {
  const link = safeHttpLink(data['go_link']);
  const title = plainTextOf(data['title'] ?? '');
  const text = plainTextOf(data['message'] ?? '');
  return (
    <div className="snack-body push-message" data-testid="push-message">
      <span className="snack-text">
        {title && <b className="push-message-title">{title}</b>}
        {text && <span className="push-message-text">{text}</span>}
      </span>
      {link && (
        <button
          type="button"
          className="update-ready-action"
          onClick={() => {
            snack.hide();
            externalApps().openLink(link);
          }}
        >
          Aç
        </button>
      )}
      <button type="button" className="update-ready-action" onClick={() => snack.hide()}>
        Bağla
      </button>
    </div>
  );
}

/**
 * While the app is open, every push message to show also shows in the message bar: it is
 * read even where notifications are not allowed (the web app before "Bildirişləri aç").
 */
export function PushMessageBar() {
  const snack = useSnack();
  useEffect(
    () =>
      onMessageInApp((data) => {
        if (!data['title'] && !data['message']) return;
        Snack.display(<PushMessageBody data={data} snack={snack} />, snack, true, { persistent: true });
      }),
    [snack],
  );
  return null;
}
