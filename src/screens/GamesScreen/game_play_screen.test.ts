/*
 * Checks gameLinkProblem case by case: which games are refused, with which message, and that a
 * full web address passes. The check is a plain function, so no screen is rendered.
 */
import { describe, expect, it } from 'vitest';
import { GameModel } from '@/models/Games/game_model';
import { gameLinkProblem } from '@/screens/GamesScreen/game_play_screen';

/**
 * Built through fromApi, so the cases start from the API's field names, such as game_link.
 */
const game = (link: string | undefined) => GameModel.fromApi({ id: '1', name: 'Star Catcher', game_link: link });

describe('whether a game can be played', () => {
  it.each([
    ['no game', null, 'Game not found.'],
    ['no link', game(undefined), 'This game has no playable link.'],
    ['a link of spaces', game('   '), 'This game has no playable link.'],
    ['a link without a scheme', game('arcade.example/color-flood'), 'Invalid game link.'],
    ['a script address', game('javascript:alert(1)'), 'Invalid game link.'],
    ['a full address with spaces around it', game('  https://games.example/star  '), null],
  ])('%s: %j', (_case, value, problem) => {
    // null means the game can be played.
    expect(gameLinkProblem(value)).toBe(problem);
  });
});
