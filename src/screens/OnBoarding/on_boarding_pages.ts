/*
 * Holds the onboarding pages as a fixed list of pictures, texts and button colours. The pager
 * draws one section per entry in this order and takes its page count from the list's length.
 * Position carries meaning there: the first entry's picture releases the start's waiting work, and
 * the last entry's button finishes onboarding instead of moving on.
 */
import onboard from '@/assets/images/onboard.svg';
import on1 from '@/assets/images/on1.svg';
import onBoarding2 from '@/assets/images/on_boarding2.svg';
import onBoarding4 from '@/assets/images/on_boarding4.svg';
import on2 from '@/assets/images/on2.svg';
import onBoarding3 from '@/assets/images/on_boarding3.svg';

/** One page of the onboarding pager; `onTap` is chosen by the pager (next page, or finish on the last). */
export interface OnBoardingPage {
  image: string;
  /**
   * Also serves as the React key of the page's section, so no two pages may share a title.
   */
  title: string;
  /**
   * Rendered as plain text inside a paragraph; markup in it would show literally.
   */
  dec: string;
  buttonBgColor: string;
  buttonTitle: string;
  buttonFgColor: string;
}

/**
 * Follows the theme's primary colour and falls back to the hex value where the variable is not
 * defined.
 */
const PRIMARY = 'var(--md-sys-color-primary, #0f6b57)';
const ON_PRIMARY = 'var(--md-sys-color-on-primary, #ffffff)';
const WHITE = '#ffffff';
const BRAND_GREEN = '#028d73';

/**
 * A page can be added or moved here without touching the pager, but a new last entry takes over
 * the finishing button and a new first entry becomes the picture that the start waits for.
 */
export const ON_BOARDING_PAGES: readonly OnBoardingPage[] = [
  {
    image: onboard,
    title: 'Connect, Share, and Thrive!',
    dec: 'Welcome to Corvanes Varov, your new social world!',
    buttonTitle: 'Start Walkthrough',
    buttonBgColor: PRIMARY,
    buttonFgColor: ON_PRIMARY,
  },
  {
    image: on1,
    title: 'Getting Started',
    dec: 'We will walk you through how you can earn points on Corvane Varov and redeem them for exciting rewards!',
    buttonTitle: "Let's Start",
    buttonBgColor: WHITE,
    buttonFgColor: BRAND_GREEN,
  },
  {
    image: onBoarding2,
    title: 'Create Post',
    dec: 'Share your thought, ideas, and creativity with the world. Create and share your posts with the community to earn +15 points',
    buttonTitle: 'Next Tip',
    buttonBgColor: WHITE,
    buttonFgColor: BRAND_GREEN,
  },
  {
    image: onBoarding4,
    title: 'Create Blog',
    dec: 'Are you a creator who loves to write? Create a blog for free on Varov and earn up to +50 points',
    buttonTitle: 'Next Tip',
    buttonBgColor: WHITE,
    buttonFgColor: BRAND_GREEN,
  },
  {
    image: on2,
    title: 'Post Reactions',
    dec: 'React to posts with a variety of emojis and expressions, allowing you to share your feelings and engage with content in a fun and interactive way, earning +3 points',
    buttonTitle: 'Next Tip',
    buttonBgColor: WHITE,
    buttonFgColor: BRAND_GREEN,
  },
  {
    image: onBoarding3,
    title: 'Comment',
    dec: 'Leave a comment on any post and share your thoughts with the community. Engage with other users and spark meaningful conversations to earn +10 points',
    buttonTitle: 'Get Started',
    buttonBgColor: PRIMARY,
    buttonFgColor: ON_PRIMARY,
  },
];
