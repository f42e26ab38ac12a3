import { isJsonInteger } from '../../tools/json_model';

/** Why the IM login was ended. */
export const NIMKickReason = {
  byClient: 'byClient',
  byServer: 'byServer',
  byClientManually: 'byClientManually',
} as const;
export type NIMKickReason = (typeof NIMKickReason)[keyof typeof NIMKickReason];

const BY_CODE: Record<number, NIMKickReason> = {
  1: NIMKickReason.byClient,
  2: NIMKickReason.byServer,
  3: NIMKickReason.byClientManually,
};

/** The reason for a decoded "kickCode" value: the integers 1 to 3; anything else has none. */
export function kickReasonFromCode(code: unknown): NIMKickReason | undefined {
  if (typeof code === 'number') return Number.isInteger(code) ? BY_CODE[code] : undefined;
  return isJsonInteger(code) ? BY_CODE[Number(code.value)] : undefined;
}
