/** Passwords and rights, changeable while the simulator runs; read at each authentication. */
export interface Access {
  remotePassword: string;
  stagePassword: string;
  /** The demo lets any password in. */
  acceptAnyPassword: boolean;
  /** Remote clients may control the show. */
  controller: boolean;
}
