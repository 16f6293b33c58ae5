import type { useNavigator } from '@/services/navigation/route_scope';

/** Back to the screen below; a screen that was opened first (from its address) leaves for the home. */
export function leaveScreen(navigator: ReturnType<typeof useNavigator>): void {
  if (!navigator.pop()) void navigator.pushNamedAndRemoveUntil('/home', () => false);
}

/** A live screen opened without its session (from an address, a reload): it says so and leads back. */
export function SessionNotFound({ onLeave, buttonClass, buttonTestId }: { onLeave: () => void; buttonClass: string; buttonTestId: string }) {
  return (
    <>
      <p>We could not find the session you were looking for. Kindly try again later</p>
      <button type="button" className={buttonClass} data-testid={buttonTestId} onClick={onLeave}>
        Leave Room
      </button>
    </>
  );
}
