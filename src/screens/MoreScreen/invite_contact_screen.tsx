/*
 * Lists device contacts with an "Invite" action that hands the tapped contact to the controller.
 * The controller holds the shared state: the contacts shown, loading, error, search text and
 * whether the search field is open. The page and its observer parts read that state and send taps
 * and typing back as method calls, keeping no copy of their own. Loading takes precedence over the
 * search field, and the list area switches between rows, an empty message and an error with a
 * retry.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonProgressBar } from '@ionic/react';
import { closeCircle, peopleOutline, searchOutline } from 'ionicons/icons';
import { InviteContactController, findValidAlphabetOrEmpty, generateGradientForFirstName } from '@/controllers/profile/invite_contact_controller';
import type { DeviceContact } from '@/platform/device_contacts';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { modernAppBar } from '@/widgets/modern_app_bar';
import '@/screens/MoreScreen/invite_contact_screen.css';

function LetterAvatar({ name }: { name: string }) {
  // An empty result means the name gave no usable letter. The gradient is still worked out from
  // that empty string, and a question mark is drawn in place of the letter. An angle of 90deg runs
  // left to right, 135deg towards the bottom right corner.
  const letter = findValidAlphabetOrEmpty(name);
  const gradient = generateGradientForFirstName(letter);
  const angle = gradient.horizontal ? '90deg' : '135deg';
  return (
    <span className="invite-avatar invite-letter" data-testid="invite_letter" style={{ background: `linear-gradient(${angle}, ${gradient.from}, ${gradient.to})` }}>
      {letter === '' ? '?' : letter}
    </span>
  );
}

/**
 * Draws one contact from its first phone number; further numbers are not displayed. The whole row
 * is the button, so the "Invite" label is hidden from assistive technology and has no handler of
 * its own.
 */
function ContactRow({ contact, onTap }: { contact: DeviceContact; onTap: () => void }) {
  const number = contact.phoneNumbers[0];
  // Without a number there is nobody to text: the row stays, empty, so the count in the title matches the book.
  if (number === undefined) return <div className="invite-row-empty" data-testid="invite_row_empty" />;
  // The thumbnail stands in when `photo` is null or undefined. With neither picture, the letter
  // avatar is drawn.
  const picture = contact.photo ?? contact.thumbnail ?? null;
  return (
    <button type="button" className="invite-row" data-testid="invite_row" onClick={onTap}>
      {picture ? <img className="invite-avatar" src={picture} alt="" /> : <LetterAvatar name={contact.displayName} />}
      <span className="invite-row-text">
        <span className="invite-row-name">{contact.displayName === '' ? 'Unknown' : contact.displayName}</span>
        <span className="invite-row-number">{number}</span>
      </span>
      <span className="invite-row-action" aria-hidden="true">
        Invite
      </span>
    </button>
  );
}

const SearchField = observer(function SearchField({ controller }: { controller: InviteContactController }) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // `focusRequests` is a count rather than a flag, so a repeated request, say from 1 to 2,
    // changes the dependency and focuses the field again. The effect also runs when the field
    // mounts, and a count of 0 leaves the focus alone.
    if (controller.focusRequests > 0) input.current?.focus();
  }, [controller.focusRequests]);
  return (
    <div className="invite-search">
      <IonIcon icon={searchOutline} aria-hidden="true" className="invite-search-icon" />
      <input
        ref={input}
        type="search"
        enterKeyHint="search"
        placeholder="Search term"
        aria-label="Search term"
        data-testid="invite_search"
        value={controller.searchText}
        onChange={(event) => controller.setSearchText(event.target.value)}
      />
      <button
        type="button"
        className="invite-search-clear"
        aria-label="Clear"
        data-testid="invite_search_clear"
        onClick={() => {
          // After the reset, the empty term is also passed to `filterContacts`, so the list is
          // filtered for no term as well as the search being reset.
          controller.resetSearchTerm();
          controller.filterContacts('');
        }}
      >
        <IonIcon icon={closeCircle} aria-hidden="true" />
      </button>
    </div>
  );
});

const ContactList = observer(function ContactList({ controller }: { controller: InviteContactController }) {
  if (controller.shownContacts.length === 0) {
    // While loading, the page's progress bar is the only sign of activity, so no empty message
    // flashes up. After that, an error shows its own text with "Retry"; without an error the
    // general text appears and there is no button.
    if (controller.isLoading) return null;
    return (
      <div className="invite-empty" data-testid="invite_empty">
        <span className="invite-empty-icon" aria-hidden="true">
          <IonIcon aria-hidden="true" icon={peopleOutline} />
        </span>
        <p>{controller.errorMessage ?? 'No contacts with phone numbers.'}</p>
        {controller.errorMessage !== null && (
          <button type="button" className="invite-retry" data-testid="invite_retry" onClick={() => void controller.loadContacts()}>
            Retry
          </button>
        )}
      </div>
    );
  }
  // Names can repeat, so the position is added to the key: two contacts named "Ann" at positions 0
  // and 3 become "Ann-0" and "Ann-3".
  return (
    <div className="invite-list" data-testid="invite_list">
      {controller.shownContacts.map((contact, index) => (
        <ContactRow key={`${contact.displayName}-${index}`} contact={contact} onTap={() => void controller.sendInvite(contact)} />
      ))}
    </div>
  );
});

/** Invites the people in the device's address book to the community by text message. */
const InviteContact = observer(function InviteContact() {
  const scope = useRouteScope();
  // onInit starts the read as the controller is put.
  const controller = useScreenController(InviteContactController, () => new InviteContactController(), { perInstance: true });
  const search = (
    <button key="search" type="button" className="round-icon-button invite-search-toggle" aria-label="Search" title="Search" data-testid="invite_toggle_search" onClick={() => controller.toggleShowTextField()}>
      <IonIcon icon={searchOutline} aria-hidden="true" />
    </button>
  );
  // The progress bar replaces the search field during a load, which unmounts the field even if it
  // was open. The typed text survives because the controller holds it, and on return the field's
  // focus effect runs again.
  return (
    <IonPage data-testid="invite_contact_screen">
      {modernAppBar(scope, controller.title, { actions: [search] })}
      {controller.isLoading ? <IonProgressBar type="indeterminate" aria-label="Loading contacts" data-testid="invite_loading" /> : controller.showTextField ? <SearchField controller={controller} /> : null}
      <IonContent>
        <ContactList controller={controller} />
      </IonContent>
    </IonPage>
  );
});

export default InviteContact;
