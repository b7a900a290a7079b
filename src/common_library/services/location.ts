import { LocationPosition } from '../../services/location_position';

/** The shared library's location service: the current position only. */
export class Location extends LocationPosition {}
