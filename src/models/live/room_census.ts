import { JsonKindError, readFlag, readInt, readMapList, readText, type JsonMap } from '@/utils/json_readers';

function required<T>(value: T | null, key: string, expected: string): T {
  if (value === null) throw new JsonKindError(key, expected, value);
  return value;
}

/** One room of the conference server's census. */
export class RoomDatum {
  constructor(
    public participants: number,
    readonly roomName: string,
    readonly createdAt: string,
  ) {}

  /** Every key is required with its exact kind; `leaked` must be a flag but is not kept. */
  static fromJson(json: JsonMap, path = 'room'): RoomDatum {
    const participants = required(readInt(json, 'participants', `${path}.participants`), `${path}.participants`, 'an integer');
    const roomName = required(readText(json, 'room_name', `${path}.room_name`), `${path}.room_name`, 'text');
    const createdAt = required(readText(json, 'created_time', `${path}.created_time`), `${path}.created_time`, 'text');
    required(readFlag(json, 'leaked', `${path}.leaked`), `${path}.leaked`, 'a flag');
    return new RoomDatum(participants, roomName, createdAt);
  }
}

/** The rooms open on the conference server; one unreadable room makes the whole census unreadable. */
export class RoomCensus {
  constructor(readonly roomCensus: RoomDatum[]) {}

  static fromJson(json: JsonMap): RoomCensus {
    const rooms = required(readMapList(json, 'room_census'), 'room_census', 'a list');
    return new RoomCensus(rooms.map((room, index) => RoomDatum.fromJson(room, `room_census[${index}]`)));
  }
}
