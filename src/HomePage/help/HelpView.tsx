/*
 * Draws the two reading pages, the guide and the terms, as text inside the shared view column.
 * Each takes its build settings as an optional prop that falls back to `config`, so a test can
 * hand in its own contact or address. What the page shows follows from which of those settings are
 * empty. Both bodies are reading panes, because text without controls could not otherwise be
 * scrolled from the keyboard.
 */
import { config, type Settings } from '../../config';
import { FILLER_TEXT } from '../fillerText';
import { ViewColumn } from '../frame';
import type { HomeScreen } from '../homeTypes';
import { BASE_KM, BASE_PRICE, GST_PERCENT, HANDLING_PERCENT, PER_KM_BEYOND } from '../summary/price';
import './help.css';

/**
 * Narrowed to the fields a view reads, so a caller that replaces `config` has to supply only
 * these.
 */
type Contact = Pick<Settings, 'supportPhone' | 'supportEmail'>;
type Terms = Pick<Settings, 'termsUrl'>;

/**
 * help.test.tsx finds the link by this wording written out as a literal, so a change here must be
 * made there as well.
 */
export const READ_TERMS = 'Read the terms of service';

/** A dialled number keeps its digits and its plus only. */
const telOf = (phone: string) => `tel:${phone.replace(/[^\d+]/g, '')}`;

/** View 7: the app's own short guide, with the service's contact when the build has one. */
export function HelpView({ state, contact = config }: { state: HomeScreen; contact?: Contact }) {
  // An empty string counts as not given: its list item is left out, and with both empty the whole
  // section goes, heading included. The label shows the number as written while the link is
  // stripped, so "+91 744 000-0000" dials `tel:+917440000000`. The price paragraph takes its
  // figures from the summary's price module, so a changed tariff reaches the text without an edit
  // here.
  const { supportPhone, supportEmail } = contact;
  return (
    <ViewColumn state={state} title="Help" bodyClass="home-filler-body help" readingPane>
      <section>
        <h2>Sending a parcel</h2>
        <p>
          On Home, choose the pickup and the drop place, tap &ldquo;Select Package Content&rdquo; and pick
          what the parcel holds, then tap &ldquo;Confirm Order&rdquo;. Give the flat, floor or building and a
          name to save the drop under, tap &ldquo;Next&rdquo;, check the summary and tap &ldquo;Pay
          Now&rdquo;.
        </p>
      </section>
      <section>
        <h2>How the price is worked out</h2>
        <p>
          The distance is measured in a straight line between the two places. The first {BASE_KM} km cost Rs.{' '}
          {BASE_PRICE}, and each kilometre beyond costs Rs. {PER_KM_BEYOND}, rounded to whole rupees. GST of{' '}
          {GST_PERCENT}% and an internet handling charge of {HANDLING_PERCENT}% of that price are added, each
          rounded to whole rupees; the total is what you pay.
        </p>
      </section>
      <section>
        <h2>Your wallet</h2>
        <p>
          Orders are paid from your Tarnwick wallet. Top it up with &ldquo;Add Cash&rdquo; on the Wallet, or
          from the summary when the balance is short. The balance changes once the service has confirmed a
          payment, and the Wallet lists each top-up and each order paid.
        </p>
        <p>
          A top-up marked &ldquo;pending&rdquo; has been paid and is on its way to the service: the app keeps
          sending it, and it reaches your balance once the service lists it. One marked &ldquo;not
          recorded&rdquo; or &ldquo;failed&rdquo; did not reach your wallet, and nothing was taken for it by
          Tarnwick.
        </p>
      </section>
      <section>
        <h2>A payment that did not arrive</h2>
        <p>
          If money left your account but no &ldquo;success&rdquo; line shows in the Wallet, open the app with
          a connection: it sends the payment again until the service has it. If it still does not show after a
          day, contact us with the payment&rsquo;s number (the line starting with #) and the time you paid.
        </p>
      </section>
      {(supportPhone || supportEmail) && (
        <section aria-labelledby="help-contact">
          <h2 id="help-contact">Contact us</h2>
          <ul className="help-contact">
            {supportPhone && (
              <li>
                <a href={telOf(supportPhone)}>{`Call ${supportPhone}`}</a>
              </li>
            )}
            {supportEmail && (
              <li>
                <a href={`mailto:${supportEmail}`}>{`Write to ${supportEmail}`}</a>
              </li>
            )}
          </ul>
        </section>
      )}
    </ViewColumn>
  );
}

/** View 8: the service's own terms, outside the app; the placeholder text while the build names none. */
export function TermsView({ state, terms = config }: { state: HomeScreen; terms?: Terms }) {
  // An empty `termsUrl` selects the filler text, so a build without an address shows no dead link.
  return (
    <ViewColumn state={state} title="Term & Condition" bodyClass="home-filler-body help" readingPane>
      {terms.termsUrl ? (
        <p>
          The terms of the delivery service are published by the service.{' '}
          <a
            href={terms.termsUrl}
            target="_blank"
            rel="noopener noreferrer"
            onClick={(event) => {
              // Stops the anchor's own new tab; without it the page would be opened by the browser
              // and by the state as well. The `href` stays, because it is what makes the element a
              // real link for the keyboard and for screen readers.
              event.preventDefault();
              state.openAccountPage(terms.termsUrl);
            }}
          >
            {READ_TERMS}
          </a>
        </p>
      ) : (
        <div className="home-filler">{FILLER_TEXT}</div>
      )}
    </ViewColumn>
  );
}
