// The end-user licence agreement, loaded as its own chunk when a screen first shows it.
import { useCtx } from "../../core/view-context";
import { AGREEMENT_DATE, AGREEMENT_TITLE } from "./headings";

/**
 * One numbered clause of the agreement, drawn as a single list item with its heading and body in
 * the same paragraph.
 */
interface Section {
  /**
   * Written without a closing full stop, which the view adds: "Definitions" is shown as
   * "Definitions.". It also serves as the list key, so two sections must not share a heading.
   */
  heading: string;
  /**
   * The strings are drawn one after another inside one paragraph with nothing between them, so a
   * second string would need its own leading space. They are plain text: markup in them would
   * appear as characters. The one special word is PRIVACY_LINK, which becomes a link.
   */
  body: string[];
}

/**
 * The order is part of the text. The list numbers come from the position in this array, and the
 * Termination clause refers to sections by number: 9, 16, 17, 18 and 21 are Ownership, Disclaimer
 * of Warranties, Limitation of Liability, Indemnity and Governing Law. Inserting, removing or
 * moving a section shifts the numbers after it, so that sentence must be updated with it. An added
 * section after Updates, for instance, would make Ownership number 10 while the clause still said
 * 9.
 */
const SECTIONS: Section[] = [
  {
    heading: "Definitions",
    body: [
      "“Korvane”, “we” and “us” mean Korvane and its affiliated companies. “Application” means the Velaris mobile application, its updates and the content and services made available through it. “You” means the person who installs or uses the Application. “Content” means the documents, newsletters, navigation data, pictures and other material that the Application shows. How we handle personal data is described in our online privacy statement at PRIVACY_LINK, which forms part of this Agreement.",
    ],
  },
  {
    heading: "Acceptance",
    body: [
      "By tapping “I accept the terms and conditions” you confirm that you have read this Agreement and agree to it. If you do not agree, tap “I decline” and do not use the parts of the Application that require an account.",
    ],
  },
  {
    heading: "Licence Grant",
    body: [
      "Korvane grants you a personal, revocable, non-exclusive and non-transferable licence to install and use the Application on devices that you own or control, solely to obtain information about Korvane products that you operate or support.",
    ],
  },
  {
    heading: "Account and Sign-In",
    body: [
      "Most Content requires a Korvane customer account. You are responsible for keeping your user ID and password confidential and for every use made of your account. Tell us at once if you believe your account has been used without your permission.",
    ],
  },
  {
    heading: "Restrictions",
    body: [
      "You may not copy, modify, translate, decompile or reverse engineer the Application except as the law expressly allows; rent, lease, sell or sublicense it; remove any notice of ownership; or use it to build a competing product or service.",
    ],
  },
  {
    heading: "Content and Aviation Use",
    body: [
      "Content is provided for reference and training. It does not replace the approved flight manual, the operator's procedures or the instructions of the aviation authority. Always verify that you use the current revision of any document before relying on it in flight.",
    ],
  },
  {
    heading: "Navigation Data",
    body: [
      "Navigation database files obtained through the Application are licensed separately under the terms shown with each file. Expired data must not be used for navigation.",
    ],
  },
  {
    heading: "Updates",
    body: [
      "We may update the Application from time to time to add, change or remove features. Some updates may be required to keep using the Application. This Agreement applies to every update unless the update comes with its own terms.",
    ],
  },
  {
    heading: "Ownership",
    body: [
      "The Application and the Content are owned by Korvane or its licensors and are protected by copyright and other laws. All rights not expressly granted to you are reserved.",
    ],
  },
  {
    heading: "Trademarks",
    body: [
      "Korvane, Velaris, TAVRIN, Vectoro and Nimbra and their logos are trademarks of Korvane. Nothing in this Agreement gives you a right to use them.",
    ],
  },
  {
    heading: "Third-Party Services",
    body: [
      "The Application may link to web sites, ads and services of other companies. Korvane does not control them and is not responsible for their content or practices. Your use of them is governed by their own terms.",
    ],
  },
  {
    heading: "Feedback",
    body: [
      "If you send us ideas or suggestions about the Application, we may use them without any obligation to you.",
    ],
  },
  {
    heading: "Privacy",
    body: [
      "Our collection and use of personal data through the Application is described in the Privacy Statement & Cookies shown in the Application and on our web site.",
    ],
  },
  {
    heading: "Data Charges",
    body: [
      "The Application downloads Content over your network connection. Your carrier's charges for data, including roaming, are your responsibility.",
    ],
  },
  {
    heading: "Export Control",
    body: [
      "You agree to comply with all export and re-export laws that apply to the Application and the Content, and not to use them in any country or for any purpose that those laws prohibit.",
    ],
  },
  {
    heading: "Disclaimer of Warranties",
    body: [
      "THE APPLICATION AND THE CONTENT ARE PROVIDED “AS IS” AND “AS AVAILABLE”. TO THE EXTENT THE LAW ALLOWS, KORVANE DISCLAIMS ALL WARRANTIES, EXPRESS OR IMPLIED, INCLUDING THOSE OF MERCHANTABILITY, FITNESS FOR A PARTICULAR PURPOSE, ACCURACY AND NON-INFRINGEMENT.",
    ],
  },
  {
    heading: "Limitation of Liability",
    body: [
      "TO THE EXTENT THE LAW ALLOWS, KORVANE SHALL NOT BE LIABLE FOR ANY INDIRECT, INCIDENTAL, SPECIAL OR CONSEQUENTIAL DAMAGES, OR FOR LOSS OF DATA, PROFIT OR GOODWILL, ARISING FROM YOUR USE OF THE APPLICATION, EVEN IF ADVISED OF THE POSSIBILITY OF SUCH DAMAGES.",
    ],
  },
  {
    heading: "Indemnity",
    body: [
      "You agree to defend and hold Korvane harmless from claims arising from your breach of this Agreement or your misuse of the Application.",
    ],
  },
  {
    heading: "Termination",
    body: [
      "This Agreement applies until ended by you or by Korvane. It ends automatically if you fail to comply with it. On termination you must stop using the Application and delete it from your devices. Sections 9, 16, 17, 18 and 21 survive termination.",
    ],
  },
  {
    heading: "Changes to this Agreement",
    body: [
      "We may revise this Agreement. When we do, the Application asks you to accept the new version before you can continue to use the parts that require an account.",
    ],
  },
  {
    heading: "Governing Law",
    body: [
      "This Agreement is governed by the laws of the country in which Korvane has its registered office, without regard to its conflict of law rules. Where the law of your country of residence gives you mandatory rights, those rights are not affected.",
    ],
  },
  {
    heading: "General",
    body: [
      "This Agreement is the entire agreement between you and Korvane about the Application. If any part of it is found unenforceable, the rest stays in force. Our failure to enforce a provision is not a waiver of it. You may not assign this Agreement; Korvane may assign it to an affiliate or successor.",
    ],
  },
];

/**
 * Puts the configured privacy address into a paragraph, both as the link's target and as its
 * visible text, so that the address is not written into the agreement itself. It is a plain
 * function, not a component, and therefore gets the address as an argument instead of reading the
 * context.
 */
function withPrivacyLink(text: string, privacyUrl: string) {
  // The Definitions text splits into the part ending in "privacy statement at " and the part
  // starting with ", which forms part of this Agreement.", with the link drawn between them. Only
  // the first two pieces are taken, so a paragraph may hold the placeholder once: text after a
  // second one would be dropped.
  const [before, after] = text.split("PRIVACY_LINK");
  // No placeholder gives a single piece and leaves `after` undefined, so the text is returned as
  // it is. The comparison is with undefined because a paragraph that ends in the placeholder gives
  // "" here, and that one still needs its link.
  if (after === undefined) return text;
  // A plain web link: it opens in the system browser like every address outside the app.
  return (
    <>
      {before}
      <a class="externalLink" href={privacyUrl}>
        {privacyUrl}
      </a>
      {after}
    </>
  );
}

/** The agreement's text; `withTitle` puts the bold title line first. */
export function AgreementText({ withTitle = true }: { withTitle?: boolean }) {
  // A hook, so it is called here at the top of the component and not inside the loop over the
  // sections; the component must be drawn below a context provider. One read serves every
  // paragraph.
  const privacyUrl = useCtx().config.urls.privacyStatement;
  // LegalText draws the loaded text without props, so on the acceptance screen `withTitle` takes
  // its default and the title line is shown; a caller that has its own title passes false, and
  // nothing is drawn in its place. The ordered list supplies the section numbers, which the
  // section data does not contain.
  return (
    <div class="legal-text">
      {withTitle ? (
        <p>
          <strong class="legal-title">{AGREEMENT_TITLE}</strong>
        </p>
      ) : null}
      <p class="legal-caps">
        PLEASE READ THIS AGREEMENT CAREFULLY BEFORE USING THE VELARIS APPLICATION. IT IS A LEGAL AGREEMENT
        BETWEEN YOU AND KORVANE. BY ACCEPTING IT OR BY USING THE APPLICATION YOU AGREE TO BE BOUND BY ITS
        TERMS. IF YOU DO NOT AGREE, DO NOT USE THE APPLICATION.
      </p>
      <ol class="legal-sections">
        {SECTIONS.map((section) => (
          <li key={section.heading}>
            <p>
              <u class="legal-heading">{section.heading}.</u>{" "}
              {section.body.map((text) => withPrivacyLink(text, privacyUrl))}
            </p>
          </li>
        ))}
      </ol>
      <p class="legal-date">{AGREEMENT_DATE}</p>
    </div>
  );
}
