import logo from '@/assets/images/icon/corvane_logo.svg';

/** The Corvane Pay mark, square, scaled to fit without cropping. */
export function CorvanePayLogo({ size }: { size: number }) {
  return <img src={logo} alt="Corvane Pay" width={size} height={size} style={{ objectFit: 'contain' }} data-testid="corvane_pay_logo" />;
}
