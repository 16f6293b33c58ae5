/*
 * Renders a member's story insights for today, the week or the month, with chips to switch period.
 * The screen gets a controller of its own, starts a load when it mounts, and redraws as the
 * controller's period, loading, error or summary changes. Below the chips it shows a spinner, an
 * error with Retry, or the summary, tested in that order. The summary travels down as plain props
 * to stateless sections for tiles, funnel, daily bars and stories, and the small helpers above
 * them turn counts into bar sizes and text.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import {
  albumsOutline,
  analyticsOutline,
  bookmarkOutline,
  chatbubbleOutline,
  chevronForward,
  eyeOutline,
  flagOutline,
  heartOutline,
  imagesOutline,
  libraryOutline,
  peopleOutline,
  shareSocialOutline,
  sparklesOutline,
} from 'ionicons/icons';
import { useRouteScope, useScreenController } from '@/services/navigation/route_scope';
import { CreatorInsightsController } from '@/controllers/stories/creator_insights_controller';
import type { StoryInsightPeriod } from '@/services/stories/story_insights_service';
import {
  percentText,
  type StoryInsightDay,
  type StoryInsightFunnelStep,
  type StoryInsightStory,
  type StoryInsightSummary,
} from '@/models/stories/story_insights_models';
import { formatNumber } from '@/utils/number_formatter';
import { renderDateDifference } from '@/utils/date_formatter';
import { modernAppBar } from '@/widgets/modern_app_bar';
import { IconPullToRefresh } from '@/widgets/icon_pull_to_refresh';
import '@/screens/CreatorScreen/creator_insights_screen.css';

/**
 * Array order is chip order. The period value is what goes to the controller and also forms the
 * chip's test id, such as insight_chip_week.
 */
const PERIODS: readonly { period: StoryInsightPeriod; label: string }[] = [
  { period: 'today', label: 'Today' },
  { period: 'week', label: 'This week' },
  { period: 'month', label: 'This month' },
];

/** The height share of a day's bar: none for no views, else its views against the busiest day, kept visible. */
export function barFraction(views: number, largest: number): number {
  // Zero has to leave here, because the minimum below would otherwise give a day without views a
  // visible bar.
  if (views <= 0) return 0;
  // One view against 1000 is 0.001 and is lifted to 0.04, while 50 against 100 stays 0.5. Raising
  // the divisor to at least 1 avoids dividing by zero, and the outer limit stops a bar outgrowing
  // its area.
  return Math.min(1, Math.max(0.04, views / Math.max(1, largest)));
}

export function seriesSubtitle(count: number): string {
  return count === 1 ? '1 series on your profile' : `${count} series on your profile`;
}

/**
 * Clamps a ratio to between 0 and 1 for the funnel widths: 10 of 40 gives 0.25. Unlike barFraction
 * it has no visible minimum, so a count of 0 gives a width of 0.
 */
const share = (part: number, whole: number) => Math.min(1, Math.max(0, part / Math.max(1, whole)));

/**
 * Builds a line such as "0 views · 0% finished · 0 reactions · 3 h", with the age measured up to
 * the given now.
 */
function storySubtitle(story: StoryInsightStory, now: Date): string {
  const parts = [`${formatNumber(story.viewCount)} views`, `${percentText(story.completionRate)} finished`, `${formatNumber(story.reactionCount)} reactions`];
  // The posting time is in seconds and Date takes milliseconds. A value of 0 or less leaves the
  // age out instead of showing one counted from 1970.
  if (story.posted > 0) parts.push(renderDateDifference(new Date(story.posted * 1000), now));
  return parts.join(' · ');
}

/**
 * The label is part of the test id as well, so rewording a tile also changes how tests find it.
 */
function InsightTile({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <div className="insight-tile" data-testid={`insight_tile_${label}`}>
      <IonIcon icon={icon} className="insight-tile-icon" aria-hidden="true" />
      <div>
        <div className="insight-tile-value">{value}</div>
        <div className="insight-tile-label">{label}</div>
      </div>
    </div>
  );
}

function ViewsSparkline({ days }: { days: readonly StoryInsightDay[] }) {
  // The leading 1 keeps the result usable when there are no days, where Math.max would return
  // -Infinity, and when no day has views.
  const largest = Math.max(1, ...days.map((day) => day.views));
  return (
    <div className="insight-sparkline" data-testid="insight_sparkline">
      {days.map((day, index) => {
        // Days with 2 and 4 views give 0.5 and 1, drawn 50% and 100% high. A fraction of 0 drops
        // the bar but keeps the column and its label, so the days stay aligned.
        const fraction = barFraction(day.views, largest);
        return (
          <div className="insight-sparkline-column" key={index}>
            <div className="insight-sparkline-area">
              {fraction > 0 && <div className="insight-sparkline-bar" data-testid="insight_bar" data-fraction={fraction} style={{ height: `${fraction * 100}%` }} />}
            </div>
            <div className="insight-sparkline-label">{day.label}</div>
          </div>
        );
      })}
    </div>
  );
}

function DropoffFunnel({ steps }: { steps: readonly StoryInsightFunnelStep[] }) {
  // Opens and completions are both measured against the largest number of opens, so the two bars
  // in a row can be compared. If the largest is 10, a slide with 8 opens and 4 completions gets
  // widths of 80% and 40%. The text beside them is the share that stayed: a drop-off of 0.25 reads
  // 75%.
  const largest = Math.max(1, ...steps.map((step) => step.opens));
  return (
    <div className="insight-funnel" data-testid="insight_funnel">
      {steps.map((step, index) => (
        <div className="insight-funnel-row" key={index} data-testid="insight_funnel_row">
          <span className="insight-funnel-label">Slide {step.position + 1}</span>
          <div className="insight-funnel-track">
            <div className="insight-funnel-opens" style={{ width: `${share(step.opens, largest) * 100}%` }} />
            <div className="insight-funnel-completes" style={{ width: `${share(step.completes, largest) * 100}%` }} />
          </div>
          <span className="insight-funnel-kept">{percentText(1 - step.dropoffRate)}</span>
        </div>
      ))}
    </div>
  );
}

function SummarySection({ summary, now, openSeries }: { summary: StoryInsightSummary; now: Date; openSeries: () => void }) {
  // Story counts are tested besides the period totals, so the note stays away when a listed story
  // has views even though the period has none. With no stories that last test passes, and the
  // totals decide.
  const noViews = summary.views < 1 && summary.uniqueViewers < 1 && summary.stories.every((story) => story.viewCount < 1);
  // Entries are icon, label and value, in display order. The label is the React key too, so two
  // tiles must not share one.
  const tiles: [string, string, string][] = [
    [eyeOutline, 'Views', formatNumber(summary.views)],
    [peopleOutline, 'Unique viewers', formatNumber(summary.uniqueViewers)],
    [heartOutline, 'Reactions', formatNumber(summary.reactions)],
    [chatbubbleOutline, 'Replies', formatNumber(summary.replies)],
    [sparklesOutline, 'Remixes', formatNumber(summary.remixes)],
    [bookmarkOutline, 'Saves', formatNumber(summary.saves)],
    [flagOutline, 'Completion', percentText(summary.completionRate)],
    [shareSocialOutline, 'Shares', formatNumber(summary.shares)],
  ];
  // The funnel and the daily chart disappear, headings included, when their lists are empty. The
  // story list keeps its heading and shows a note instead. A story whose title is blank is listed
  // as "Story".
  return (
    <section data-testid="insights_summary">
      {noViews && <p className="insights-note">No views in this period yet. When someone besides you watches a story, totals show up here.</p>}
      <div className="insight-tiles">
        {tiles.map(([icon, label, value]) => (
          <InsightTile key={label} icon={icon} label={label} value={value} />
        ))}
      </div>
      <button type="button" className="insight-series-row" data-testid="insight_series_row" onClick={openSeries}>
        <IonIcon icon={albumsOutline} className="insight-series-icon" aria-hidden="true" />
        <span className="insight-series-texts">
          <span className="insight-series-title">Creator Series</span>
          <span className="insight-series-subtitle">{seriesSubtitle(summary.seriesCount)}</span>
        </span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
      <p className="insights-rates" data-testid="insight_rates">
        Of unique viewers: {percentText(summary.remixRate)} remix · {percentText(summary.saveRate)} save · {percentText(summary.shareRate)} share
      </p>
      {summary.funnel.length > 0 && (
        <>
          <h3 className="insights-heading">Drop-off by slide</h3>
          <p className="insights-note">{percentText(summary.dropoffRate)} of opens leave before the slide finishes.</p>
          <DropoffFunnel steps={summary.funnel} />
        </>
      )}
      {summary.days.length > 0 && (
        <>
          <h3 className="insights-heading">Views over time</h3>
          <ViewsSparkline days={summary.days} />
        </>
      )}
      <h3 className="insights-heading">Active stories</h3>
      {summary.stories.length === 0 ? (
        <p className="insights-note">No live stories right now. Publish one to see per-story views here.</p>
      ) : (
        <ul className="insight-stories">
          {summary.stories.map((story) => (
            <li className="insight-story" key={story.id} data-testid={`insight_story_${story.id}`}>
              {story.thumbnail ? (
                <img className="insight-story-avatar" src={story.thumbnail} alt="" />
              ) : (
                <span className="insight-story-avatar insight-story-avatar-empty">
                  <IonIcon icon={imagesOutline} aria-hidden="true" />
                </span>
              )}
              <span className="insight-story-texts">
                <span className="insight-story-title">{story.title.trim() === '' ? 'Story' : story.title}</span>
                <span className="insight-story-subtitle">{storySubtitle(story, now)}</span>
              </span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/** How the member's stories are watched, for today, the week or the month. */
const CreatorInsightsScreen = observer(function CreatorInsightsScreen() {
  const scope = useRouteScope();
  // With perInstance, two insights screens stacked on each other hold separate controllers, so
  // picking a period on the upper one leaves the lower one as it was.
  const controller = useScreenController(CreatorInsightsController, () => new CreatorInsightsController(), { perInstance: true });
  // These reads must happen during render: that is how the observer learns which controller fields
  // should trigger a redraw.
  const { period, loading, error, summary } = controller;

  // Runs after the first render, and again if the hook ever returns a different controller.
  // Changing the period does not pass through here; the chips call choose.
  useEffect(() => {
    void controller.load();
  }, [controller]);

  // Shared by the app bar button and the series row in the summary, so both lead to the same
  // route.
  const openSeries = () => void scope.navigator.pushNamed('/creatorSeries');

  // Loading is tested first, so a reload hides an earlier error or summary, and the chips are
  // disabled until it ends. Pull-to-refresh receives controller.load as a bare function, so that
  // method must work without being called on its controller. Story ages are measured to
  // controller.loadedAt, not to the moment of drawing, so a redraw does not change them.
  return (
    <IonPage data-testid="creator_insights_screen">
      {modernAppBar(scope, 'Creator Insights', {
        actions: [
          <button key="series" type="button" className="round-icon-button" title="Creator Series" aria-label="Creator Series" data-testid="insights_series_action" onClick={openSeries}>
            <IonIcon icon={libraryOutline} className="insights-action-icon" aria-hidden="true" />
          </button>,
        ],
      })}
      <IconPullToRefresh icon={analyticsOutline} onRefresh={controller.load}>
        <div className="insights-body">
          <h2 className="insights-title">How your stories travel</h2>
          <p className="insights-note">
            Totals keep counting after a story expires. Numbers come from people who actually watched your stories — not from opening this screen.
          </p>
          <div className="insight-chips" role="radiogroup">
            {PERIODS.map((chip) => (
              <button
                key={chip.period}
                type="button"
                role="radio"
                aria-checked={chip.period === period}
                className={`insight-chip${chip.period === period ? ' insight-chip-selected' : ''}`}
                data-testid={`insight_chip_${chip.period}`}
                disabled={loading}
                onClick={() => controller.choose(chip.period)}
              >
                {chip.label}
              </button>
            ))}
          </div>
          {loading ? (
            <div className="insights-centre" data-testid="insights_loading">
              <IonSpinner name="crescent" />
            </div>
          ) : error ? (
            <div className="insights-centre" data-testid="insights_error">
              <p className="insights-error">{error}</p>
              <button type="button" className="insights-retry" data-testid="insights_retry" onClick={() => void controller.load()}>
                Retry
              </button>
            </div>
          ) : summary ? (
            <SummarySection summary={summary} now={controller.loadedAt} openSeries={openSeries} />
          ) : null}
        </div>
      </IconPullToRefresh>
    </IonPage>
  );
});

export default CreatorInsightsScreen;
