import { createRadioStation, type RadioStation } from '../src/models/radioStation';

export type StationFields = Partial<Omit<RadioStation, 'id'>> & { id?: bigint | number };

// Well clear of the small ids that tests pick by hand.
let lastId = 1000n;

/**
 * A station as the directory client would make it. The id counts up unless given; name and addresses
 * follow from the id, the addresses on 127.0.0.1 so that nothing a test plays or draws leaves the machine.
 */
export function makeStation(fields: StationFields = {}): RadioStation {
  const id = fields.id === undefined ? ++lastId : BigInt(fields.id);
  // A field given as undefined keeps its default, so that callers may pass optional values straight on.
  const given = Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined));
  return createRadioStation({
    name: `Radio ${id}`,
    streamUrl: `http://127.0.0.1:9/stream/${id}.mp3`,
    logoUrl: `http://127.0.0.1:9/logo/${id}.png`,
    tags: '',
    country: 'Spain',
    votes: 0,
    ...given,
    id,
  });
}
