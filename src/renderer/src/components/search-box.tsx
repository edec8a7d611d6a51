/*
 * Draws a search form for one server's messages and a panel with the outcome below it. A submit
 * trims the text, checks its length and sends the query through `api.search`; one state value then
 * decides whether the panel shows loading, an error, an empty answer or the hits. Setting that
 * state back to idle closes the panel and at the same time abandons a search in flight. The text
 * field has its own state, so closing the panel or picking a hit leaves the typed words in place.
 */
import { trimWhiteSpace } from '@tarvelo-ovra/shared';
import { useId, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import type { ToolsApi } from '../../../common/ipc-contract/desktop-bridge';
import type { IpcFailure } from '../../../common/ipc-contract/ipc-result';
import type { SearchHit } from '../../../common/records/messages';
import { codePointLength } from '../../../common/text';
import { safe } from '../workspace/safe';
import { snippetOf } from '../workspace/server-tools';
import { UNEXPECTED_ERROR } from './dialog-outcome';
import { MessageExcerpt } from './message-excerpt';
import { StateBlock } from './state-block';
import './search-box.css';

/**
 * `maxLength` counts UTF-16 units, while the two limits below count code points. An emoji of two
 * units therefore fills the field after 50 of them, well inside the limit of 100 code points.
 */
const MAX_FIELD_UNITS = 100;
const MIN_QUERY_CODE_POINTS = 2;
const MAX_QUERY_CODE_POINTS = 100;
/**
 * Has the shape of a failed result, so the code that reads `result.ok` needs no branch of its own
 * for it.
 */
const UNEXPECTED: IpcFailure = { ok: false, error: UNEXPECTED_ERROR };

export interface SearchBoxProps {
  readonly api: Pick<ToolsApi, 'search'>;
  readonly serverId: string;
  readonly serverName: string;
  readonly onJump: (hit: SearchHit) => void;
}

/** `request` numbers each search sent; only the answer to the one still shown as loading lands. */
type SearchState =
  | { readonly status: 'idle' }
  | { readonly status: 'loading'; readonly request: number }
  | { readonly status: 'ready'; readonly query: string; readonly hits: readonly SearchHit[] }
  | { readonly status: 'error'; readonly message: string };

/**
 * One shared object, so setting it while already idle gives React the same value and causes no
 * needless update.
 */
const IDLE: SearchState = { status: 'idle' };

/**
 * Returns the text to show, or null when the query may be sent. Both limits are inclusive: 2 and
 * 100 code points pass, 1 and 101 are refused, and an empty query counts as too short. The
 * messages spell out the numbers, so they have to change together with the constants.
 */
function refusal(query: string): string | null {
  const length = codePointLength(query);
  if (length < MIN_QUERY_CODE_POINTS) return 'Arama en az 2 karakter olmalı.';
  if (length > MAX_QUERY_CODE_POINTS) return 'Arama en çok 100 karakter olabilir.';
  return null;
}

/**
 * The message search of one server. Its text and results stay while the shown channel changes
 * within the server; another server empties it.
 */
export function SearchBox({ api, serverId, serverName, onJump }: SearchBoxProps) {
  const resultsId = useId();
  // A ref, because counting must not cause a render. It is not reset when the server changes, so a
  // late answer can't match the number of a newer search.
  const request = useRef(0);
  const [text, setText] = useState('');
  const [search, setSearch] = useState<SearchState>(IDLE);
  // The server that the current text and results belong to, kept to notice when the prop moves on
  // to another one.
  const [shownServer, setShownServer] = useState(serverId);
  if (shownServer !== serverId) {
    // Reset while rendering, so no frame shows one server's hits under another's name; the
    // search in flight is no longer the loading one, so its answer is dropped.
    setShownServer(serverId);
    setText('');
    setSearch(IDLE);
  }
  const label = `${serverName} sunucusunda ara`;

  const submit = (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and load a page.
    event.preventDefault();
    // The field keeps the text as typed; the trimmed form is what gets measured, sent and shown
    // with the results.
    const query = trimWhiteSpace(text);
    const refused = refusal(query);
    // A refusal also replaces a loading state, so the answer to an earlier search can no longer
    // land on top of the message.
    if (refused !== null) {
      setSearch({ status: 'error', message: refused });
      return;
    }
    request.current += 1;
    const number = request.current;
    setSearch({ status: 'loading', request: number });
    void safe(() => api.search(serverId, query), UNEXPECTED).then((result) => {
      // The updater form reads the state at the moment the answer arrives; `search` from this
      // closure would be the one from the time of the submit.
      setSearch((current) => {
        // Escape, "Kapat", a hit, another server or a newer search have all replaced it.
        if (current.status !== 'loading' || current.request !== number) return current;
        // The query is stored with its hits, so the excerpts and the "no results" text match what
        // was searched even after the field has been edited.
        return result.ok
          ? { status: 'ready', query, hits: result.value }
          : { status: 'error', message: result.error.message };
      });
    });
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Escape') setSearch(IDLE);
  };

  const jump = (hit: SearchHit) => {
    // The panel closes before the owner hears of the hit, so it doesn't stay open over the place
    // jumped to.
    setSearch(IDLE);
    onJump(hit);
  };

  return (
    <form className="search-box" role="search" onSubmit={submit} noValidate>
      <input
        className="search-box-field"
        type="text"
        enterKeyHint="search"
        aria-label={label}
        placeholder={label}
        maxLength={MAX_FIELD_UNITS}
        value={text}
        aria-controls={search.status === 'idle' ? undefined : resultsId}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={onKeyDown}
      />
      {search.status !== 'idle' && (
        <div
          id={resultsId}
          className="header-popover search-box-results"
          role="region"
          aria-label="Arama sonuçları"
        >
          {search.status === 'loading' && <StateBlock title="Aranıyor…" busy />}
          {search.status === 'error' && <StateBlock title={search.message} tone="error" />}
          {search.status === 'ready' && search.hits.length === 0 && (
            <StateBlock title={`“${search.query}” için sonuç bulunamadı.`} />
          )}
          {search.status === 'ready' && search.hits.length > 0 && (
            <ul className="search-box-hits">
              {search.hits.map((hit) => (
                <li key={hit.message.id}>
                  <button type="button" className="search-box-hit" onClick={() => jump(hit)}>
                    <MessageExcerpt
                      author={hit.message.author}
                      createdAt={hit.message.createdAt}
                      excerpt={snippetOf(hit.message.content, search.query)}
                      channelName={hit.channelName}
                    />
                  </button>
                </li>
              ))}
            </ul>
          )}
          <button type="button" className="search-box-close" onClick={() => setSearch(IDLE)}>
            Kapat
          </button>
        </div>
      )}
    </form>
  );
}
