import { useEffect, useRef, useState } from 'react';
import type { UpdatesApi } from '../../../../common/ipc-contract/desktop-bridge';
import type { UpdateState } from '../../../../common/records/update-state';
import { UpdateStatusView } from './update-status-view';

/** Follows the host's update state and relays one requested action at a time. */
export function UpdateStatus({ api }: { readonly api: UpdatesApi }) {
  const [state, setState] = useState<UpdateState | null>(null);
  const [busy, setBusy] = useState(false);
  // `busy` is only seen after a redraw; two presses in one turn would both pass it.
  const running = useRef(false);
  const alive = useRef(true);

  useEffect(() => {
    let live = true;
    alive.current = true;
    // Subscribed before asking, so no push falls between; a pushed state is newer than the
    // answer to a question asked earlier.
    let pushed = false;
    const end = api.onState((next) => {
      if (!live) return;
      pushed = true;
      setState(next);
    });
    new Promise<UpdateState>((resolve) => resolve(api.getState())).then(
      (answer) => {
        if (live && !pushed) setState(answer);
      },
      () => undefined,
    );
    return () => {
      live = false;
      alive.current = false;
      end();
    };
  }, [api]);

  const run = (action: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    new Promise((resolve) => resolve(action()))
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        if (alive.current) setBusy(false);
      });
  };

  return (
    <UpdateStatusView
      state={state}
      busy={busy}
      onCheck={() => run(() => api.check())}
      onInstall={() => run(() => api.installAndRestart())}
      onDownload={() => run(() => api.openDownloadPage())}
    />
  );
}
