// The privacy statement and cookie notice, loaded as its own chunk when a screen first shows it.
import type { ComponentChildren } from "preact";
import { useCtx } from "../../core/view-context";
import { PRIVACY_DATE } from "./headings";

/** Opt-out pages of the outside services the app and our web sites use. */
const OPT_OUTS = {
  analytics: "https://analytics.example/privacy/opt-out",
  advertising: "https://adnetwork.example/choices",
  crashReports: "https://crashreports.example/privacy#opt-out",
};

/**
 * Each entry becomes one line of the address block under Contact Us and also serves as its key
 * there, so the entries must differ from one another. A further entry shows up as a further line
 * without a change to the markup.
 */
const POSTAL_ADDRESS = ["Korvane Privacy Office", "1200 Meridian Way", "Suite 400", "Northfield, NF 60000"];

/**
 * Link to a page outside the app. The externalLink class sets it apart from the plain mailto links
 * further down, and the tests count these links by that class. For the opt-out pages the address
 * is passed twice, as href and as visible text, so the reader sees where the link leads; the
 * request form shows words instead.
 */
function Ext({ href, children }: { href: string; children: ComponentChildren }) {
  return (
    <a class="externalLink" href={href}>
      {children}
    </a>
  );
}

/**
 * One item of the numbered list in PrivacyText. The number isn't part of the title: it comes from
 * the item's position in the ol, so inserting, moving or dropping a Section renumbers those that
 * follow. The root must stay an li, since the groups below put their Sections straight into that
 * list.
 */
function Section({ title, children }: { title: string; children: ComponentChildren }) {
  // The title gets a paragraph of its own and the children follow as its siblings, so callers pass
  // whole p or address elements, not bare text.
  return (
    <li>
      <p>
        <strong class="legal-heading">{title}</strong>
      </p>
      {children}
    </li>
  );
}

/** What is collected, why, and on which grounds. */
function CollectionSections() {
  // The fragment adds no element, so these Sections become direct children of the ol that
  // PrivacyText opens. A wrapper here would break the list markup and the tests' search for li
  // elements directly under legal-sections. This group fills places 1 to 4, with Legal Bases last.
  return (
    <>
      <Section title="Scope">
        <p>
          This statement applies to personal data processed through the Velaris application, the Korvane
          customer web service that the application uses, and the e-mail newsletters you subscribe to in the
          application.
        </p>
      </Section>
      <Section title="Personal Data We Collect">
        <p>
          <strong>Data you give us.</strong> Your name, user ID, e-mail address, telephone number, company,
          and the answers you enter in registration, contact, feedback and help forms, including any file you
          attach.
        </p>
        <p>
          <strong>Data about your aircraft.</strong> The aircraft make, model, flight management system and
          engine you select, the names you give aircraft in My Hangar, and which documents you open.
        </p>
        <p>
          <strong>Data collected automatically.</strong> A random device identifier, the device platform and
          version, the pages of the application you view, the links you follow, and technical logs of your
          requests to our service.
        </p>
      </Section>
      <Section title="How We Use Personal Data">
        <p>
          To sign you in and keep your session; to show the documents, newsletters and navigation data that
          belong to your aircraft; to answer your questions and requests; to send the newsletters you ask for;
          to tell our sales and support teams which products interest you; to keep the application secure; and
          to understand and improve how the application is used.
        </p>
      </Section>
      <Section title="Legal Bases">
        <p>
          We process personal data to perform our contract with you, to meet legal obligations, for our
          legitimate interests in supporting and improving our products and keeping them secure, and, where
          the law requires it, with your consent, which you may withdraw at any time.
        </p>
      </Section>
    </>
  );
}

/** Who receives it, and what is stored on the device or sent from it. */
function SharingSections() {
  // Places 5 to 7. The word "four" in the cookie section counts the paragraphs after it, so adding
  // or removing a kind of cookie means changing that word too. The quoted spaces before two of the
  // links are needed because JSX drops whitespace that contains a line break; without them "at"
  // would run straight into the address.
  return (
    <>
      <Section title="Who Receives Personal Data">
        <p>
          <strong>Korvane companies</strong> that provide product support, sales and training.
        </p>
        <p>
          <strong>Service providers</strong> that host our services, send e-mail, measure use of the
          application and serve its banner ad, under contracts that limit their use of the data.
        </p>
        <p>
          <strong>Authorised dealers and service centres</strong> when you ask to be contacted about a
          product.
        </p>
        <p>
          <strong>Authorities</strong> when the law requires it, or to protect the rights and safety of our
          customers and others.
        </p>
        <p>We do not sell personal data.</p>
      </Section>
      <Section title="Cookies and Similar Technologies">
        <p>The application and our web sites use four kinds of cookies and similar stored values:</p>
        <p>
          <strong>Strictly necessary cookies</strong> keep you signed in and remember that you accepted these
          terms. The application does not work without them.
        </p>
        <p>
          <strong>Preference cookies</strong> remember the aircraft you looked at last and the choices you
          made in the aircraft selection.
        </p>
        <p>
          <strong>Analytics cookies</strong> count page views and events so that we can see which parts of the
          application are used. You can opt out at <Ext href={OPT_OUTS.analytics}>{OPT_OUTS.analytics}</Ext>.
        </p>
        <p>
          <strong>Advertising cookies</strong> let our ad provider choose the banner shown in the application
          and count how often it is shown. You can opt out at{" "}
          <Ext href={OPT_OUTS.advertising}>{OPT_OUTS.advertising}</Ext>.
        </p>
      </Section>
      <Section title="Crash and Diagnostic Reports">
        <p>
          When the application fails, a diagnostic report without your name or password may be sent to our
          crash reporting provider. You can opt out at{" "}
          <Ext href={OPT_OUTS.crashReports}>{OPT_OUTS.crashReports}</Ext>.
        </p>
      </Section>
    </>
  );
}

/** Where it goes, how long it is kept, how it is protected. */
function KeepingSections() {
  // Places 8 to 10. The periods of two years, three years and ninety days are typed into the text
  // here and not derived from a constant, so a changed period has to be edited in the sentence
  // itself.
  return (
    <>
      <Section title="International Transfers">
        <p>
          We may transfer personal data to countries other than yours. Where those countries do not offer an
          adequate level of protection, we use standard contractual clauses or other approved safeguards.
        </p>
      </Section>
      <Section title="How Long We Keep Personal Data">
        <p>
          We keep account data while your account exists and for up to two years after it is closed, form
          submissions for up to three years, and technical logs for up to ninety days, unless the law requires
          us to keep them longer.
        </p>
      </Section>
      <Section title="Security">
        <p>
          We protect personal data with encryption in transit, access controls and regular reviews. The
          application keeps your remember-me token only in the device's protected storage.
        </p>
      </Section>
    </>
  );
}

/** What the user may ask and choose, and whom to ask. */
function RightsSections({ mailbox, requestForm }: { mailbox: string; requestForm: string }) {
  // Places 11 to 15, which brings the list to 4 + 3 + 3 + 5 = 15 items, the number the tests
  // expect. The mailbox appears under Your Rights and again under Contact Us; passing it in as one
  // prop keeps the two the same.
  return (
    <>
      <Section title="Your Rights">
        <p>
          Depending on where you live, you may ask to see, correct, delete or receive a copy of your personal
          data, object to or restrict its processing, and withdraw consent. Send your request through our{" "}
          <Ext href={requestForm}>privacy request form</Ext> or by e-mail to{" "}
          <a href={`mailto:${mailbox}`}>{mailbox}</a>.
        </p>
      </Section>
      <Section title="Children">
        <p>
          The application is meant for pilots and aviation professionals and is not directed at children under
          16. We do not knowingly collect their personal data.
        </p>
      </Section>
      <Section title="Marketing Choices">
        <p>
          You can unsubscribe from newsletters in the application or with the link in every newsletter e-mail.
          Transactional messages about your account are still sent.
        </p>
      </Section>
      <Section title="Changes to this Statement">
        <p>
          When we change this statement in a way that matters, the application asks you to accept the new
          version before you continue.
        </p>
      </Section>
      <Section title="Contact Us">
        <p>Questions about this statement or our privacy practices can be sent to:</p>
        <address class="legal-address">
          {POSTAL_ADDRESS.map((line) => (
            <span key={line}>
              {line}
              <br />
            </span>
          ))}
        </address>
        <p>
          E-mail: <a href={`mailto:${mailbox}`}>{mailbox}</a>
        </p>
      </Section>
    </>
  );
}

/** The statement's text; the reading screen shows the date line in its heading block instead. */
export function PrivacyText({ withDate = true }: { withDate?: boolean }) {
  // The mail domain and the form's address come from the context, so this component has to be
  // rendered inside the context provider, as the tests do.
  const { config } = useCtx();
  // Only the domain is configurable; the part before the @ is fixed here. The result is used bare
  // as link text and with mailto: in front as the href.
  const mailbox = `privacy@${config.emailDomain}`;
  const requestForm = config.urls.privacyRequest;
  // The order of the groups matters, because the notice names sections 4 and 11 in plain text
  // while the ol counts items across all groups. With SharingSections first, for example, Legal
  // Bases would move from 4 to 7 and the notice would point at Scope. The date stands outside the
  // list, so it takes no number.
  return (
    <div class="legal-text">
      <p>
        Korvane respects your privacy. This statement explains what personal data we collect when you use the
        Velaris application and our related web sites, why we collect it, with whom we share it, how long we
        keep it and the choices and rights you have. It also explains how we use cookies and similar
        technologies.
      </p>
      <p>
        <strong>Notice to residents of the European Economic Area.</strong> If you live in the European
        Economic Area, the United Kingdom or Switzerland, Korvane is the controller of your personal data. We
        process it on the legal bases described in section 4, and you have the rights described in section 11,
        including the right to lodge a complaint with your local data protection authority.
      </p>
      <ol class="legal-sections">
        <CollectionSections />
        <SharingSections />
        <KeepingSections />
        <RightsSections mailbox={mailbox} requestForm={requestForm} />
      </ol>
      {withDate ? <p class="legal-date">{PRIVACY_DATE}</p> : null}
    </div>
  );
}
