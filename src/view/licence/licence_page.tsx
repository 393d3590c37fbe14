/*
 * Shows the app's name, version and legal notice, and below them the licences fetched from a
 * bundled JSON file. The fetch starts when the page mounts, and its result is checked for shape
 * before it reaches the state. The load state alone decides what follows the app block: nothing
 * while loading, a message after a failure, or one expandable entry per licence.
 */
import { useEffect, useState } from 'preact/compat';
import { appVersion, legalese } from '@/build_settings';
import { useMessages } from '../app/app_scope';
import { RippleWidget } from '../common/ripple_widget';
import '../home/components/dialog/modal/app_settings/pages/settings_pages.css';
import { type BundledLicence, licencesFileName } from './licences_file';
import './licence_page.css';
import { LineIcon } from '../common/icons';

/**
 * The list exists only in the 'loaded' variant, so the compiler demands a check of `state` before
 * `licences` is read.
 */
type Load =
  | { readonly state: 'loading' }
  | { readonly state: 'failed' }
  | { readonly state: 'loaded'; readonly licences: readonly BundledLicence[] };

/**
 * Checks only that name and licenseText are strings; the other fields are taken on the type's
 * word. An empty array passes too, and gives an empty list rather than the failure message.
 */
function isLicenceList(value: unknown): value is BundledLicence[] {
  return (
    Array.isArray(value) &&
    value.every(
      (v) =>
        typeof v === 'object' &&
        v !== null &&
        typeof (v as BundledLicence).name === 'string' &&
        typeof (v as BundledLicence).licenseText === 'string',
    )
  );
}

async function loadLicences(): Promise<readonly BundledLicence[]> {
  // Resolved against the document's base address, so a relative file name is also found when the
  // app is served from a subfolder.
  const response = await fetch(new URL(licencesFileName, document.baseURI));
  // fetch resolves on statuses such as 404 as well, so they have to be turned into a failure here.
  if (!response.ok) throw new Error(`${licencesFileName}: ${response.status}`);
  const list: unknown = await response.json();
  if (!isLicenceList(list)) throw new Error(`${licencesFileName}: not a list of licences`);
  return list;
}

function BackIcon() {
  return (
    <LineIcon size={24} strokeWidth={2}>
      <path d="M15 5l-7 7 7 7" />
    </LineIcon>
  );
}

/** The licences of the packages bundled into the app, under the app's name, version and notice. */
export function LicencePage({ onBack }: { readonly onBack: () => void }) {
  const messages = useMessages();
  const [load, setLoad] = useState<Load>({ state: 'loading' });

  useEffect(() => {
    // Cleared on unmount, so that a late answer no longer sets state. The request itself is not
    // cancelled.
    let live = true;
    // A network error, a bad status, broken JSON and a wrong shape all reject and end in the same
    // 'failed' state; the error's text is not shown.
    loadLicences().then(
      (licences) => live && setLoad({ state: 'loaded', licences }),
      () => live && setLoad({ state: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, []);

  return (
    <div className="zv-licences">
      <header className="zv-page-bar">
        <RippleWidget className="zv-page-bar-button" ariaLabel={messages.close} onTap={onBack}>
          <BackIcon />
        </RippleWidget>
        <h1 className="zv-page-bar-title">{messages.licenseOfThisAppTitle}</h1>
      </header>
      <div className="zv-page-body">
        <div className="zv-licences-app">
          <h2 className="zv-licences-name">{messages.appTitle}</h2>
          <p className="zv-licences-version">{`ver ${appVersion}`}</p>
          <img className="zv-licences-logo" src="assets/images/zelvo_logo_alpha.png" width={100} alt="" />
          <p className="zv-licences-legalese">{legalese}</p>
        </div>
        {load.state === 'failed' && <p className="zv-licences-failed">{messages.licensesUnavailable}</p>}
        {load.state === 'loaded' && (
          <ul className="zv-ruled-list zv-licences-list">
            {load.licences.map((licence) => (
              <li key={`${licence.name}@${licence.version}`}>
                <details className="zv-licence">
                  <summary>
                    <span className="zv-licence-name">{licence.name}</span>
                    <span className="zv-licence-meta">
                      {[licence.version, licence.license].filter(Boolean).join(' · ')}
                    </span>
                  </summary>
                  <pre className="zv-licence-text">{licence.licenseText || licence.license}</pre>
                  {licence.noticeText && <pre className="zv-licence-text">{licence.noticeText}</pre>}
                </details>
              </li>
            ))}
          </ul>
        )}
      </div>
    </div>
  );
}
