// The player's code as one piece, so that its first play fetches one chunk, and the modules its parts
// share travel in it rather than in the common chunk every page loads at start.
export { audioPlatform } from './platform/audio';
export { StayOnAirPlayer } from './platform/audio/onAir/stayOnAir';
