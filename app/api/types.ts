// Records the session operations exchange with the service. The records the store holds are
// defined once, with the reducers, and are re-exported here for the callers of this layer.
import type { PhoneBookEntry, UserData } from '../core/reducers/records';

export type { Organization, PhoneBookEntry, UserData } from '../core/reducers/records';

/** A partial user record, as `updateUser` sends it. */
export type UserChanges = Partial<UserData>;

export interface LoginBody {
  email: string;
  password: string;
}

export interface LoginAnswer {
  token: string;
}

/** The answer of the token refresh; the new token is at `data.token`. */
export interface RefreshAnswer {
  data: { token: string };
}

export interface UserAnswer {
  data: UserData;
}

export interface PhoneBookAnswer {
  data: PhoneBookEntry[];
}

export interface DeviceRegistrationBody {
  deviceToken: string;
  deviceType: string;
}
