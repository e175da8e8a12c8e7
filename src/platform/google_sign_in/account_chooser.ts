import { registerOverlay } from '../overlay_history/overlay_history';

/** What the chooser shows of an account. */
export interface ChooserAccount {
  readonly name: string;
  readonly email: string;
}

/**
 * The stand-in for Google's account chooser window: a modal list of the test accounts over the
 * page, built outside the app's views as Google's window is. Choosing an account resolves with it;
 * "Cancel", Escape, a tap beside the sheet or the back gesture resolve with null. Back reaches it
 * through the app's overlay history, so a sheet open beneath it stays until its own back.
 */
export function showAccountChooser<A extends ChooserAccount>(accounts: readonly A[], doc: Document = document): Promise<A | null> {
  return new Promise((resolve) => {
    const backdrop = doc.createElement('div');
    backdrop.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;display:grid;place-items:center;padding:16px;background:rgba(0,0,0,.4);font-family:Roboto,Arial,sans-serif';
    const sheet = doc.createElement('div');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-labelledby', 'velkora-account-chooser-title');
    sheet.style.cssText =
      'width:min(360px,100%);max-height:100%;overflow:auto;background:#fff;color:#202124;border-radius:8px;padding:24px 0 8px;box-shadow:0 4px 24px rgba(0,0,0,.3)';
    const title = doc.createElement('h2');
    title.id = 'velkora-account-chooser-title';
    title.textContent = 'Choose an account';
    title.style.cssText = 'margin:0 24px 4px;font-size:20px;font-weight:500';
    const note = doc.createElement('p');
    note.textContent = 'to continue to Velkora (Auth emulator test accounts)';
    note.style.cssText = 'margin:0 24px 16px;font-size:14px;color:#5f6368';
    sheet.append(title, note);

    let done = false;
    let unregister = () => {};
    const finish = (account: A | null, viaBack = false) => {
      if (done) return;
      done = true;
      doc.removeEventListener('keydown', onKey, true);
      backdrop.remove();
      // the chooser's history entry goes with it, unless the back gesture already took it
      if (!viaBack) unregister();
      resolve(account);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.stopPropagation();
        finish(null);
      }
    };
    for (const account of accounts) {
      const row = doc.createElement('button');
      row.type = 'button';
      row.style.cssText =
        'display:block;width:100%;text-align:left;border:0;border-top:1px solid #e8eaed;background:none;padding:12px 24px;cursor:pointer;font:inherit';
      const name = doc.createElement('span');
      name.textContent = account.name;
      name.style.cssText = 'display:block;font-size:14px;font-weight:500';
      const email = doc.createElement('span');
      email.textContent = ` ${account.email}`;
      email.style.cssText = 'display:block;font-size:12px;color:#5f6368';
      row.append(name, email);
      row.addEventListener('click', () => finish(account));
      sheet.append(row);
    }
    const cancel = doc.createElement('button');
    cancel.type = 'button';
    cancel.textContent = 'Cancel';
    cancel.style.cssText =
      'display:block;margin:8px 16px 0 auto;border:0;background:none;color:#1a73e8;padding:8px 12px;font:inherit;font-weight:500;cursor:pointer';
    cancel.addEventListener('click', () => finish(null));
    sheet.append(cancel);

    backdrop.addEventListener('click', (event) => { if (event.target === backdrop) finish(null); });
    backdrop.append(sheet);
    doc.body.append(backdrop);
    doc.addEventListener('keydown', onKey, true);
    unregister = registerOverlay(() => finish(null, true));
    (sheet.querySelector('button') as HTMLButtonElement | null)?.focus();
  });
}
