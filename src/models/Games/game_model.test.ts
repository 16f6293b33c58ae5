/*
 * Checks how a raw game record becomes a GameModel, what passes as one, and how a card's picture
 * address is built, with tables of inputs and expected values.
 */
import { describe, expect, it } from 'vitest';
import { GameModel, gameImageUrl, isGameRecord } from '@/models/Games/game_model';

describe('a game read from the site', () => {
  // A null name falls through to game_name and then to "Game". Both 2.5 and "many" give 0 players,
  // since only whole numbers count.
  it.each([
    [{ id: 3, name: 'Tile Twist', players: '12' }, { id: '3', name: 'Tile Twist', players: 12 }],
    [{ id: '4', game_name: 'Word Ladder', players: 7 }, { id: '4', name: 'Word Ladder', players: 7 }],
    [{ name: null, game_name: null, players: 2.5 }, { id: '', name: 'Game', players: 0 }],
    [{ name: 'X', players: 'many' }, { name: 'X', players: 0 }],
  ])('%j reads as %j', (json, expected) => {
    expect(GameModel.fromApi(json)).toMatchObject(expected);
  });

  it('keeps its picture and link as sent', () => {
    expect(GameModel.fromApi({ game_avatar: ' a.png', game_link: ' http://g/ ' })).toMatchObject({ gameAvatar: ' a.png', gameLink: ' http://g/ ' });
  });

  it('is the only thing taken for a game record', () => {
    expect(isGameRecord(GameModel.fromApi({ id: '1' }))).toBe(true);
    // A map with the right fields still fails, because the check is instanceof.
    expect(isGameRecord({ id: '1', game_link: 'http://g/' })).toBe(false);
    expect(isGameRecord('http://g/')).toBe(false);
  });
});

describe('the picture of a game card', () => {
  it.each([
    [null, null],
    ['', null],
    ['https://cdn.example/g.png', 'https://cdn.example/g.png'],
    ['/upload/g.png', 'http://site.test/upload/g.png'],
    ['upload/g.png', 'http://site.test/upload/g.png'],
  ])('%j shows %j', (avatar, url) => {
    // The base ends in "/" so that the joined address proves only one slash remains.
    expect(gameImageUrl(avatar, 'http://site.test/')).toBe(url);
  });
});
