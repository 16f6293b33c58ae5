/*
 * Draws the profile's sections below the header: the call to action, info rows, social links,
 * about text and highlights. Each section reads the page record from the state's detail
 * controller, has the rules module turn it into labels, rows or links, and returns null when
 * nothing is left to show, so no empty card appears. Taps go to the shared actions object, which
 * opens addresses and dials. The exported sections are observers, so a reloaded record redraws
 * them.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonButton, IonIcon } from '@ionic/react';
import {
  airplaneOutline,
  brushOutline,
  bulbOutline,
  businessOutline,
  callOutline,
  colorPaletteOutline,
  desktopOutline,
  flowerOutline,
  footballOutline,
  globeOutline,
  gridOutline,
  heartOutline,
  leafOutline,
  locationOutline,
  logoFacebook,
  logoInstagram,
  logoLinkedin,
  logoTwitter,
  logoVk,
  logoYoutube,
  musicalNotesOutline,
  newspaperOutline,
  pricetagOutline,
  restaurantOutline,
} from 'ionicons/icons';
import { cleanHtmlText } from '@/utils/strings';
import type { PageDetailsScreenState } from '@/screens/PagesScreen/page_details_state';
import type { PageProfileActions } from '@/screens/PagesScreen/page_profile_actions';
import { plainAboutText } from '@/screens/PagesScreen/page_details_rules';
import {
  callToActionLabel,
  hasCallToAction,
  highlightImageUrl,
  highlightLabel,
  iconForHighlightLabel,
  pageInfoRows,
  socialLinks,
  type HighlightIcon,
  type PageInfoRowKind,
  type SocialService,
} from '@/screens/PagesScreen/page_profile_rules';

interface SectionProps {
  state: PageDetailsScreenState;
  actions: PageProfileActions;
}

/**
 * Typed by the full set of row kinds, so a kind added to the rules without an icon here fails to
 * compile.
 */
const INFO_ICONS: Record<PageInfoRowKind, string> = {
  category: gridOutline,
  subCategory: pricetagOutline,
  company: businessOutline,
  phone: callOutline,
  website: globeOutline,
  address: locationOutline,
};

/**
 * Holds the icon and the spoken name. The buttons show just the icon, so the name serves as their
 * accessible label.
 */
const SOCIAL_ICONS: Record<SocialService, [string, string]> = {
  facebook: [logoFacebook, 'Facebook'],
  instagram: [logoInstagram, 'Instagram'],
  twitter: [logoTwitter, 'Twitter'],
  linkedin: [logoLinkedin, 'LinkedIn'],
  youtube: [logoYoutube, 'YouTube'],
  vk: [logoVk, 'VK'],
};

/**
 * The "category" entry is the fallback for labels in which none of the other keys occurs.
 */
const HIGHLIGHT_ICONS: Record<HighlightIcon, string> = {
  gardening: leafOutline,
  design: colorPaletteOutline,
  food: restaurantOutline,
  tips: bulbOutline,
  news: newspaperOutline,
  nature: flowerOutline,
  travel: airplaneOutline,
  sport: footballOutline,
  music: musicalNotesOutline,
  tech: desktopOutline,
  art: brushOutline,
  health: heartOutline,
  category: gridOutline,
};

export const PageCallToAction = observer(function PageCallToAction({ state, actions }: SectionProps) {
  const record = state.detailController.pageData;
  // The record may hold the word "null" as its address; hasCallToAction treats that like a blank
  // one, so no dead button is drawn.
  if (!hasCallToAction(record)) return null;
  return (
    <IonButton expand="block" className="page-call-to-action" data-testid="page_call_to_action" onClick={() => void actions.launchExternalUrl(record.callActionTypeUrl)}>
      {callToActionLabel(record)}
    </IonButton>
  );
});

export const PageInfoCard = observer(function PageInfoCard({ state, actions }: SectionProps) {
  // The rows arrive trimmed and without blanks, in display order, so the code below needs no check
  // for empty text.
  const rows = pageInfoRows(state.detailController.pageData);
  if (rows.length === 0) return null;
  return (
    <section className="page-card page-info" data-testid="page_info_card">
      <h2>Info</h2>
      {rows.map((row) => {
        // Built once and placed in either a plain block or a button, so both sorts of row look
        // alike.
        const content = (
          <>
            <IonIcon aria-hidden="true" icon={INFO_ICONS[row.kind]} />
            <span>{row.text}</span>
          </>
        );
        // Only the phone and website rows lead anywhere; the others stay plain text and take no
        // keyboard focus. Each kind occurs at most once in the rows, which makes it fit to be the
        // key.
        if (row.kind !== 'phone' && row.kind !== 'website') {
          return (
            <div key={row.kind} className="page-info-row" data-testid={`page_info_${row.kind}`}>
              {content}
            </div>
          );
        }
        const open = () => void (row.kind === 'phone' ? actions.dial(row.text) : actions.launchExternalUrl(row.text));
        return (
          <button key={row.kind} type="button" className="page-info-row is-link" data-testid={`page_info_${row.kind}`} onClick={open}>
            {content}
          </button>
        );
      })}
    </section>
  );
});

export const PageSocialsCard = observer(function PageSocialsCard({ state, actions }: SectionProps) {
  // Services without a value are already left out, and the order is fixed by socialLinks, not by
  // the record.
  const links = socialLinks(state.detailController.pageData);
  if (links.length === 0) return null;
  return (
    <section className="page-card page-socials" data-testid="page_socials_card">
      <h2>Socials</h2>
      <div className="page-socials-row">
        {links.map((link) => {
          const [icon, name] = SOCIAL_ICONS[link.service];
          return (
            <button key={link.service} type="button" aria-label={name} data-testid={`page_social_${link.service}`} onClick={() => void actions.launchExternalUrl(link.url)}>
              <IonIcon aria-hidden="true" icon={icon} />
            </button>
          );
        })}
      </div>
    </section>
  );
});

export const PageAboutCard = observer(function PageAboutCard({ state }: { state: PageDetailsScreenState }) {
  // Whether the card appears is decided on this plain text, so an about text that comes out empty
  // here draws no card.
  const plain = plainAboutText(state.detailController.pageData.about);
  if (plain === '') return null;
  return (
    <section className="page-card page-about" data-testid="page_about_card">
      <h2>About</h2>
      <p>{cleanHtmlText(cleanHtmlText(plain))}</p>
    </section>
  );
});

/**
 * An entry can be a text, a number, a map or null, so its shape is left to the rule functions.
 * With { name: 'Music', image: 'upload/a.png' } the picture has no scheme and is dropped, and the
 * music icon is shown beside the label "Music".
 */
function Highlight({ entry }: { entry: unknown }) {
  const label = highlightLabel(entry);
  const image = highlightImageUrl(entry);
  // Set when the picture fails to load; the icon then takes its place in the circle.
  const [failed, setFailed] = useState(false);
  // Chosen from the raw label, before the word "Highlight" stands in for an empty one; an empty
  // label gives the category icon.
  const icon = <IonIcon aria-hidden="true" icon={HIGHLIGHT_ICONS[iconForHighlightLabel(label)]} />;
  return (
    <li className="page-highlight" data-testid="page_highlight">
      <div className="page-highlight-circle">{image !== null && !failed ? <img src={image} alt="" loading="lazy" onError={() => setFailed(true)} /> : icon}</div>
      <span>{label === '' ? 'Highlight' : label}</span>
    </li>
  );
}

export const PageHighlights = observer(function PageHighlights({ state }: { state: PageDetailsScreenState }) {
  const entries = state.detailController.pageData.fields;
  // Covers both a record without highlights and one whose list is empty.
  if (!entries || entries.length === 0) return null;
  return (
    <section className="page-highlights" data-testid="page_highlights">
      <h2>Featured Highlights</h2>
      {/* The row scrolls sideways and holds nothing to focus: it takes the focus itself, so arrow keys scroll it. */}
      <ul tabIndex={0} aria-label="Featured Highlights">
        {entries.map((entry, index) => (
          <Highlight key={index} entry={entry} />
        ))}
      </ul>
    </section>
  );
});
