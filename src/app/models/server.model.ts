/** The settings map of api/configs: setting key to text value. */
export type ServerConfigs = Record<string, string | null | undefined>;

export interface UserBranch {
  id: number;
  displayName: string;
}

export interface NotifyItem {
  title: string;
  body: string;
}

/** Data carried by a tapped push notification. */
export interface PushData {
  token?: string;
  url?: string;
}
