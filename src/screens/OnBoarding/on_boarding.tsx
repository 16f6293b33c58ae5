import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useCurrentRoute } from '@/services/navigation/route_scope';
import { CustomButton } from '@/components/custom_button';
import { circularProgress } from '@/components/circular_progress';
import { ConfettiView } from '@/components/confetti_view';
import { SwipePager } from '@/widgets/swipe_pager';
import { IntroScreen1 } from '@/screens/OnBoarding/intro_screen_1';
import { ON_BOARDING_PAGES, type OnBoardingPage } from '@/screens/OnBoarding/on_boarding_pages';
import { OnBoardingState } from '@/screens/OnBoarding/on_boarding_state';
import { FirstRowsGate } from '@/utils/first_rows_gate';
import '@/screens/OnBoarding/on_boarding.css';

const PageButton = observer(function PageButton({ state, page, last }: { state: OnBoardingState; page: OnBoardingPage; last: boolean }) {
  if (last && state.busy) return circularProgress();
  return (
    <CustomButton
      buttonTitle={page.buttonTitle}
      buttonBgColor={page.buttonBgColor}
      textStyle={{ color: page.buttonFgColor, fontWeight: 600, fontSize: 16, letterSpacing: 1 }}
      onTap={last ? () => void state.finish() : state.next}
    />
  );
});

/** The welcome pager of the first start; it ends on sign-in, or on registration with a referral. */
const OnBoarding = observer(function OnBoarding() {
  const route = useCurrentRoute();
  const [state] = useState(() => new OnBoardingState(ON_BOARDING_PAGES.length, route.parameters.referrer ?? ''));
  useEffect(() => () => state.dispose(), [state]);
  return (
    <div className="on-boarding" data-testid="on_boarding">
      <div className="on-boarding-top-bar" />
      <div className="on-boarding-body">
        <SwipePager page={state.page} onPageChange={state.goTo}>
          {ON_BOARDING_PAGES.map((page, index) => (
            <section className="on-boarding-page" key={page.title} data-testid={`on_boarding_page_${index + 1}`}>
              <IntroScreen1 image={page.image} title={page.title} dec={page.dec} onPictureSettled={index === 0 ? firstPictureSettled : undefined} />
              <div className="on-boarding-button">
                <PageButton state={state} page={page} last={index === ON_BOARDING_PAGES.length - 1} />
              </div>
            </section>
          ))}
        </SwipePager>
      </div>
      <ConfettiView controller={state.confetti} />
    </div>
  );
});

/**
 * A start's outside services wait until the first screen after the splash has drawn: for onboarding, until its
 * first picture is on screen, so that their downloads do not hold the picture back on a slow link.
 */
function firstPictureSettled(): void {
  FirstRowsGate.releaseAfterFrame();
}

export default OnBoarding;
