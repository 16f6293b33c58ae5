/*
 * Builds the help page from fixed tiles, searchable topics and questions, and links to contact
 * options and legal pages. Typing updates both the local field and the controller's query; the
 * controller's filtered lists then feed `TopicTiles` and `NoResults`, which between them cover the
 * cases of matches and no matches. Tapping an entry opens its text in a sheet, or the support page
 * on the web when it has no text. The sheet and the tiles that lead to in-app pages share the
 * navigator of the page's route scope.
 */
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPage } from '@ionic/react';
import {
  callOutline,
  chatbubbleEllipsesOutline,
  documentTextOutline,
  fileTrayFullOutline,
  globeOutline,
  happyOutline,
  helpCircleOutline,
  mailOutline,
  personOutline,
  rocketOutline,
  searchOutline,
  sendOutline,
  shieldCheckmarkOutline,
  starHalfOutline,
  walletOutline,
  warningOutline,
} from 'ionicons/icons';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import type { AppNavigator } from '@/services/navigation/navigator';
import { dialogNavigator } from '@/services/dialog_navigator';
import { HelpController } from '@/controllers/Help/help_controller';
import type { HelpItem } from '@/models/Help/help_item';
import { helpSupportUrl } from '@/utils/config';
import { APP_VERSION_TEXT } from '@/utils/app_version';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { IconPullToRefresh } from '@/widgets/icon_pull_to_refresh';
import { _sectionLabel, _sectionList, _supportTile } from '@/screens/MoreScreen/help/help_parts';
// The resting heights of sheets.
import '@/components/pickers.css';

/** The sheet opens at 55 % of the screen and may be dragged up to 90 %. */
const DETAIL_SHEET_SNAPS = { breakpoints: [0, 0.55, 0.9], initial: 0.55 } as const;

/**
 * Keys are of two kinds, icon names and slugs, and each icon is listed once under both:
 * `rocket_launch` and `getting-started` give the same rocket. A new topic icon needs both keys if
 * entries may arrive with either one.
 */
const TOPIC_ICONS: Readonly<Record<string, string>> = {
  rocket_launch: rocketOutline,
  'getting-started': rocketOutline,
  person: personOutline,
  'account-profile': personOutline,
  account_balance_wallet: walletOutline,
  'payments-billing': walletOutline,
};

/** A topic's icon by its icon name, else by its slug; a question mark for anything else. */
export function _iconForTopic(item: HelpItem): string {
  // The slug is used only when `icon` is null or undefined. An entry with an unlisted icon name
  // therefore gets the question mark, even if its slug is in the table.
  const name = item.icon ?? item.slug;
  // The own-key test matters because the name comes from content: a plain lookup of "constructor"
  // would find an inherited function instead of an icon.
  return Object.hasOwn(TOPIC_ICONS, name) ? TOPIC_ICONS[name] : helpCircleOutline;
}

/**
 * `pageName` is passed to "/sitePage" as its argument and also ends the tile's test id, so "terms"
 * gives `help_legal_terms`. Changing it affects both.
 */
const LEGAL_PAGES = [
  { title: 'Privacy Policy', icon: shieldCheckmarkOutline, pageName: 'privacy-policy' },
  { title: 'Terms of Service', icon: documentTextOutline, pageName: 'terms' },
  { title: 'Child safety standards', icon: happyOutline, pageName: 'child-standards' },
] as const;

/**
 * Shows the full text of one entry and offers two ways on. The navigator is handed in by the page
 * that opened the sheet, so the buttons push onto that page's navigator.
 */
function DetailSheet({ item, close, navigator }: { item: HelpItem; close: () => boolean; navigator: AppNavigator }) {
  // The sheet is closed before the push, so that it is not left open over the next page. Without
  // `args` the options object stays empty; "Submit request" passes the entry's title, so an entry
  // called "Reset password" hands on `{ subject: 'Reset password' }`.
  const then = (route: string, args?: unknown) => {
    close();
    void navigator.pushNamed(route, args === undefined ? {} : { arguments: args });
  };
  return (
    <div className="help-sheet" data-testid="help_detail_sheet">
      <h2 data-testid="help_detail_title">{item.title}</h2>
      <div className="help-sheet-body" data-testid="help_detail_body">
        {item.body}
      </div>
      <p className="help-sheet-more">Still need help? Continue in the app.</p>
      <div className="help-sheet-buttons">
        <button type="button" className="help-button" data-testid="help_detail_requests" onClick={() => then('/mySupportTickets')}>
          My Requests
        </button>
        <button type="button" className="help-button filled" data-testid="help_detail_submit" onClick={() => then('/submitSupportRequest', { subject: item.title })}>
          Submit request
        </button>
      </div>
    </div>
  );
}

/**
 * Draws the two filtered lists. They are read inside this observer, so an observable change in
 * either one redraws the tiles without relying on the parent to render again.
 */
const TopicTiles = observer(function TopicTiles({ controller, onTap }: { controller: HelpController; onTap: (item: HelpItem) => void }) {
  const topics = controller.filteredTopics;
  const faqs = controller.filteredFaqs;
  // A section disappears only when it is empty during a search. With no topics and two questions
  // matching, just the questions are drawn; with no search, an empty list still keeps its heading.
  return (
    <>
      {topics.length === 0 && controller.hasSearch ? null : (
        <section data-testid="help_topics">
          {_sectionLabel('Common Topics')}
          {_sectionList(topics.map((item) => _supportTile({ icon: _iconForTopic(item), title: item.title, onTap: () => onTap(item), testId: `help_topic_${item.slug}` })))}
        </section>
      )}
      {faqs.length === 0 && controller.hasSearch ? null : (
        <section data-testid="help_faqs">
          {_sectionLabel('Frequently Asked Questions')}
          {_sectionList(faqs.map((item) => _supportTile({ icon: helpCircleOutline, title: item.title, onTap: () => onTap(item), testId: `help_faq_${item.slug}` })))}
        </section>
      )}
    </>
  );
});

const NoResults = observer(function NoResults({ controller, navigator }: { controller: HelpController; navigator: AppNavigator }) {
  // This is the exact counterpart of `TopicTiles`: the message appears in the one state where both
  // sections there are hidden. A single match in either list is enough to suppress it, so the two
  // conditions must be changed together.
  if (!controller.hasSearch || controller.filteredTopics.length > 0 || controller.filteredFaqs.length > 0) return null;
  return (
    <div className="help-no-results" data-testid="help_no_results">
      <div>No results for &quot;{controller.searchQuery.trim()}&quot;</div>
      <strong>Still need help?</strong>
      <div className="help-button-row">
        <button type="button" className="help-button filled" data-testid="help_no_results_submit" onClick={() => void navigator.pushNamed('/submitSupportRequest')}>
          <IonIcon icon={sendOutline} aria-hidden="true" />
          Submit a request
        </button>
        <button type="button" className="help-button" data-testid="help_no_results_requests" onClick={() => void navigator.pushNamed('/mySupportTickets')}>
          <IonIcon icon={fileTrayFullOutline} aria-hidden="true" />
          My Requests
        </button>
      </div>
    </div>
  );
});

/** Help and support: search the help, reach the in-app support, other ways to reach the team, the legal pages. */
const HelpScreen = observer(function HelpScreen() {
  const scope = useRouteScope();
  const { navigator } = scope;
  const controller = useScreenController(HelpController, () => new HelpController());
  // The field starts empty whenever the page is built, and so does the search it drives.
  const [search, setSearch] = useState('');
  // The query is cleared at mount because the field starts blank; a query still held by the
  // controller would filter the lists with nothing visible in the field to explain it.
  useEffect(() => {
    controller.setSearchQuery('');
    // Whatever `pageShown` returns becomes the effect's cleanup, which React runs when the page
    // unmounts or the controller changes. Dropping the `return` would lose that cleanup.
    return controller.pageShown();
  }, [controller]);

  // For routes that take no arguments. The result of the push is not waited for.
  const push = (route: string) => void navigator.pushNamed(route);
  const onTopicTap = (item: HelpItem) => {
    // An empty or missing body would make a blank sheet, so such an entry goes to the support page
    // on the web. The `close` function comes from the dialog navigator and is passed on, so that
    // the sheet's buttons can dismiss it.
    if (item.body) dialogNavigator.open((close) => <DetailSheet item={item} close={close} navigator={navigator} />, { presentation: 'sheet', snaps: DETAIL_SHEET_SNAPS });
    else void controller.openUrl(helpSupportUrl());
  };

  // Optional contact tiles are given as null, and `_sectionList` drops them before placing
  // dividers: with neither a call centre nor Crisp, four entries become two tiles with one line
  // between them. `loadHelpContent` is handed over as a bare function, so it must work without
  // being called on the controller.
  return (
    <IonPage data-testid="help_screen">
      {modernAppBar(scope, 'Help & Support')}
      <IconPullToRefresh icon={helpCircleOutline} onRefresh={controller.loadHelpContent} data-testid="help_content">
        <div className="help-body">
          <label className="help-search">
            <IonIcon icon={searchOutline} aria-hidden="true" />
            <input
              type="search"
              data-testid="help_search"
              placeholder="Search help topics..."
              aria-label="Search help topics"
              value={search}
              onChange={(event) => {
                // Both calls are needed. The local state is what the controlled input displays, so
                // without it typed letters would not stay; the controller's query is what filters
                // the lists.
                setSearch(event.target.value);
                controller.setSearchQuery(event.target.value);
              }}
            />
          </label>
          {_sectionLabel('Get help in the app')}
          {_sectionList([
            _supportTile({ icon: sendOutline, title: 'Submit a request', subtitle: 'Open a ticket — we reply in My Requests', onTap: () => push('/submitSupportRequest'), testId: 'help_submit_request' }),
            _supportTile({ icon: fileTrayFullOutline, title: 'My Requests', subtitle: 'Track tickets and continue the conversation', onTap: () => push('/mySupportTickets'), testId: 'help_my_requests' }),
            _supportTile({ icon: warningOutline, title: 'Report a Problem', subtitle: 'Bugs with screenshots', onTap: () => push('/reportIssue'), testId: 'help_report_problem' }),
            _supportTile({ icon: starHalfOutline, title: 'Send Feedback', subtitle: 'Share ideas and reactions', onTap: () => push('/feedback'), testId: 'help_send_feedback' }),
          ])}
          <TopicTiles controller={controller} onTap={onTopicTap} />
          <NoResults controller={controller} navigator={navigator} />
          {_sectionLabel('Other contact options')}
          {_sectionList([
            _supportTile({ icon: mailOutline, title: 'Email Support', subtitle: 'Write to our support team', onTap: () => void controller.openEmailSupport(), testId: 'help_email' }),
            controller.hasCallCenter
              ? _supportTile({ icon: callOutline, title: 'Call Center', subtitle: 'Mon-Fri 9am-6pm', onTap: () => void controller.openCallSupport(), testId: 'help_call' })
              : null,
            _supportTile({ icon: globeOutline, title: 'Website contact form', subtitle: 'Open contact-us on the web', onTap: () => void controller.openUrl(helpSupportUrl()), testId: 'help_contact_page' }),
            controller.hasCrisp
              ? _supportTile({ icon: chatbubbleEllipsesOutline, title: 'Live Chat', subtitle: 'Optional — chat with our team now', onTap: () => void controller.openLiveChat(), testId: 'help_live_chat' })
              : null,
          ])}
          {_sectionLabel('Legal Information')}
          {_sectionList(
            LEGAL_PAGES.map((page) =>
              _supportTile({ icon: page.icon, title: page.title, onTap: () => void navigator.pushNamed('/sitePage', { arguments: { pageName: page.pageName } }), testId: `help_legal_${page.pageName}` }),
            ),
          )}
          <p className="help-footer" data-testid="help_version">
            App Version {APP_VERSION_TEXT}
          </p>
        </div>
      </IconPullToRefresh>
    </IonPage>
  );
});

export default HelpScreen;
