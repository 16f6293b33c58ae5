import { useEffect, useRef, useState } from 'react';
import { IonPage, IonSpinner } from '@ionic/react';
import { APISERvices } from '@/services/api_services';
import '@/services/api/games_api';
import { gameViewHost, type GameView } from '@/platform/game_view';
import { isGameRecord, type GameModel } from '@/models/Games/game_model';
import { findGameById } from '@/controllers/games/game_by_id';
import { useRouteScope } from '@/services/navigation/route_scope';
import { modernAppBar } from '@/widgets/modern_app_bar';
import '@/screens/GamesScreen/games.css';

export interface GamePlayScreenProps {
  /** The game record handed over by the games screen; anything else is no game. */
  game?: unknown;
  /** The game's id from the screen's address (a reload or a link), looked up when no record is handed over. */
  gameId?: string;
}

/** What stands in the way of playing: null when the link can be loaded. */
export function gameLinkProblem(game: GameModel | null): string | null {
  if (!game) return 'Game not found.';
  const link = (game.gameLink ?? '').trim();
  if (!link) return 'This game has no playable link.';
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return 'Invalid game link.';
  }
  // A game is a web page: a script or data address would run inside the app's frame.
  return url.protocol === 'http:' || url.protocol === 'https:' ? null : 'Invalid game link.';
}

/** Plays one browser game in a frame and adds it to the member's library; from an address, finds the game first. */
export default function GamePlayScreen({ game: given, gameId }: GamePlayScreenProps) {
  const scope = useRouteScope();
  const handed = isGameRecord(given) ? given : null;
  const wanted = handed ? '' : (gameId ?? '').trim();
  const [found, setFound] = useState<GameModel | null | undefined>(handed ?? (wanted === '' ? null : undefined));

  useEffect(() => {
    if (found !== undefined) return undefined;
    let live = true;
    void findGameById(new APISERvices(), wanted).then((game) => live && setFound(game));
    return () => {
      live = false;
    };
  }, [found, wanted]);

  if (found === undefined) {
    return (
      <IonPage className="games-screen" data-testid="game_play_screen">
        {modernAppBar(scope, 'Game')}
        <div className="gm-play-body">
          <div className="gm-play-loading" data-testid="game_play_loading">
            <IonSpinner name="crescent" />
          </div>
        </div>
      </IonPage>
    );
  }
  return <GamePlay game={found} />;
}

function GamePlay({ game }: { game: GameModel | null }) {
  const scope = useRouteScope();
  const [problem] = useState(() => gameLinkProblem(game));
  const [loading, setLoading] = useState(problem === null);
  const [error, setError] = useState<string | null>(problem);
  const frame = useRef<HTMLDivElement | null>(null);
  const added = useRef(false);

  useEffect(() => {
    const container = frame.current;
    if (!game || problem !== null || !container) return undefined;
    if (!added.current) {
      added.current = true;
      // Recorded without waiting: nothing is shown for it.
      void new APISERvices().addGameToLibrary(game.id);
    }
    let view: GameView | null = null;
    let gone = false;
    void gameViewHost()
      .open(container, (game.gameLink ?? '').trim(), game.name, {
        onLoaded: () => {
          if (!gone) setLoading(false);
        },
        onLoadError: () => {
          if (gone) return;
          setLoading(false);
          setError('Could not load game.');
        },
        onClosed: () => {
          if (!gone && scope.navigator.canPop()) scope.navigator.pop();
        },
      })
      .then((opened) => {
        view = opened;
        if (gone) opened.close();
      });
    return () => {
      gone = true;
      view?.close();
    };
  }, [game, problem, scope.navigator]);

  return (
    <IonPage className="games-screen" data-testid="game_play_screen">
      {modernAppBar(scope, game?.name ?? 'Game')}
      <div className="gm-play-body">
        {error !== null ? (
          <p className="gm-play-error" data-testid="game_play_error">
            {error}
          </p>
        ) : (
          <>
            <div className="gm-play-frame" ref={frame} data-testid="game_play_frame" />
            {loading && (
              <div className="gm-play-loading" data-testid="game_play_loading">
                <IonSpinner name="crescent" />
              </div>
            )}
          </>
        )}
      </div>
    </IonPage>
  );
}
