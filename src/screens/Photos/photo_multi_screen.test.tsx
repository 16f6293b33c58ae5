import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import PhotoMultiScreen from '@/screens/Photos/photo_multi_screen';
import { RouteScopeContext, type RouteScope } from '@/routes/route_scope';
import { browserMediaDownloader, setMediaDownloader } from '@/platform/media_download';
import { scaffoldMessengerKey, type SnackRequest } from '@/utils/config';
import { PhotoMulti } from '@/models/posts/photo_multi';

const photos = ['a.png', 'b.jpeg', 'c.png'].map((name, i) => new PhotoMulti({ id: String(80 + i), postId: '38', image: `https://demo.example/${name}` }));

function open(fails: boolean) {
  const saved: Array<[string, string]> = [];
  setMediaDownloader({
    saveImage: async (url, fileName) => {
      if (fails) throw new Error('disk full');
      saved.push([url, fileName]);
    },
  });
  const shown: SnackRequest[] = [];
  scaffoldMessengerKey.attach({ show: (request) => shown.push(request) });
  const scope = { navigator: { pop: () => true }, route: {} } as unknown as RouteScope;
  render(
    <RouteScopeContext.Provider value={scope}>
      <PhotoMultiScreen images={photos} initialIndex={1} title="Amara Okafor - 3 photos" fileNamePrefix="amara-38" />
    </RouteScopeContext.Provider>,
  );
  return { saved, shown };
}

afterEach(() => {
  cleanup();
  setMediaDownloader(browserMediaDownloader);
  scaffoldMessengerKey.attach(null);
  scaffoldMessengerKey.pending.length = 0;
});

describe('saving the photo on view', () => {
  it('saves the photo it opened at under the prefix, post id and photo id, and says so', async () => {
    const { saved, shown } = open(false);
    expect(screen.getByTestId('photo_multi_page').getAttribute('data-page')).toBe('1');
    fireEvent.click(screen.getByTestId('photo_multi_download'));
    await waitFor(() => expect(shown.map((s) => s.message)).toEqual(['Download was successful']));
    expect(saved).toEqual([['https://demo.example/b.jpeg', 'amara-38-38-81.jpeg']]);
  });

  it('reports a failed save', async () => {
    const { saved, shown } = open(true);
    fireEvent.click(screen.getByTestId('photo_multi_download'));
    await waitFor(() => expect(shown.map((s) => s.message)).toEqual(['An error occured with your download. Kindly try again']));
    expect(saved).toEqual([]);
  });
});
