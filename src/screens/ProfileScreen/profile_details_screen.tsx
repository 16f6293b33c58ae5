/*
 * Shows a member's details as four cards: personal information, life events, networking and the
 * about text. The row builders in profile_rules turn the record into label and value pairs, which
 * Rows draws inside a DetailsCard. Ownership is worked out here by comparing the id stored in
 * preferences with the record's id. That read is asynchronous, so the screen first renders as a
 * visitor sees it and adds the owner's parts once the id arrives.
 */
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { briefcaseOutline, documentTextOutline, informationCircleOutline, shareSocialOutline } from 'ionicons/icons';
import { APISERvices } from '@/services/api_services';
import type { UserData } from '@/models/users/user_data';
import { BackHeader } from '@/components/back_header';
import { navigate } from '@/services/navigation/navigation';
import { lifeEventRows, networkingRows, personalRows, type DetailsRow } from '@/screens/ProfileScreen/profile_rules';
import '@/screens/ProfileScreen/profile_details_screen.css';

/**
 * The editRoute value serves twice: it is the route opened by "Edit" and the ending of the card's
 * test id. Renaming a route therefore changes the id that tests look up.
 */
function DetailsCard({ title, icon, editRoute, isOwner, children }: { title: string; icon: string; editRoute: string; isOwner: boolean; children: ReactNode }) {
  return (
    <section className="profile-details-card" data-testid={`details_card_${editRoute}`}>
      <div className="profile-details-head">
        <IonIcon icon={icon} aria-hidden="true" />
        <h2>{title}</h2>
        {isOwner ? (
          <button type="button" className="profile-details-edit" onClick={() => void navigate(editRoute)}>
            Edit
          </button>
        ) : null}
      </div>
      {children}
    </section>
  );
}

/**
 * Labels are used as React keys, so they must be unique within one list. The badge goes to the row
 * whose label equals completedLabel exactly; when that is undefined, no row gets it.
 */
function Rows({ rows, completedLabel }: { rows: readonly DetailsRow[]; completedLabel?: string }) {
  return (
    <>
      {rows.map(([label, value]) => (
        <Fragment key={label}>
          <hr />
          <div className="profile-details-item">
            <div className="profile-details-label">
              {label}
              {label === completedLabel ? <span className="profile-details-badge">Completed</span> : null}
            </div>
            <div className="profile-details-value">{value}</div>
          </div>
        </Fragment>
      ))}
    </>
  );
}

/** A member's public details in four cards; the owner gets an "Edit" link on each. */
export default function ProfileDetailsScreen({ record }: { record: UserData }) {
  // An empty string means the viewer's id is not known, either because the read is still running
  // or because none is stored.
  const [ownId, setOwnId] = useState('');
  useEffect(() => {
    // The flag stops a read that finishes after the screen has unmounted from setting state.
    let live = true;
    void APISERvices.sharedPreferences.getString('id').then((id) => live && setOwnId(id ?? ''));
    return () => {
      live = false;
    };
  }, []);
  // The first check keeps a record whose userId is an empty string from matching while the
  // viewer's id is still unknown.
  const isOwner = ownId !== '' && ownId === record.userId;
  // Kept in a variable because the list decides between rows and "No Data" and is then drawn
  // itself.
  const networking = networkingRows(record);
  return (
    <IonPage data-testid="profile_details_screen">
      <BackHeader title="About" />
      <IonContent>
        <div className="profile-details">
          <DetailsCard title="Personal Information" icon={informationCircleOutline} editRoute="generalSetting" isOwner={isOwner}>
            <Rows rows={personalRows(record, isOwner)} />
          </DetailsCard>
          <DetailsCard title="Life Event" icon={briefcaseOutline} editRoute="lifeEventSetting" isOwner={isOwner}>
            <Rows rows={lifeEventRows(record)} completedLabel={record.schoolCompleted === '1' ? 'School' : undefined} />
          </DetailsCard>
          <DetailsCard title="Networking" icon={shareSocialOutline} editRoute="networkingSetting" isOwner={isOwner}>
            {networking.length > 0 ? (
              <Rows rows={networking} />
            ) : (
              <>
                <hr />
                <p className="profile-details-value">No Data</p>
                <hr />
              </>
            )}
          </DetailsCard>
          <DetailsCard title="About" icon={documentTextOutline} editRoute="aboutSetting" isOwner={isOwner}>
            <hr />
            {/* Shown as plain text: what a member writes about themselves is never read as markup here. */}
            <p className="profile-details-value profile-details-about">{record.about ?? 'No Data'}</p>
            <hr />
          </DetailsCard>
        </div>
      </IonContent>
    </IonPage>
  );
}
