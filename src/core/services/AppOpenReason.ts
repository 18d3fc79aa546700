/** Why the configuration is asked for; the value is sent as the query key "reason". */
export const AppOpenReason = {
  launch: 'launch',
  resume: 'resume',
} as const;

export type AppOpenReason = (typeof AppOpenReason)[keyof typeof AppOpenReason];
