import { OptionRow } from '../../models/option-row.model';

/** One advertising source as `/api/mobile/owner/advSourcesList` lists it. */
export interface AdvSource {
  name: string;
  id_fromwhere: number | string;
}

/** Parameters of `/api/mobile/client/create`, in the order they are sent. */
export interface CreateClientParams {
  name: string;
  surname: string;
  secondName: string;
  /** 'DD.MM.YYYY' */
  birthday: string;
  sex: number;
  phone: string;
  advSourceID: number | string;
  /** null when empty */
  comments: string | null;
}

/** `data` of a successful create answer; hosts read `id`. */
export interface CreatedClient {
  id: number | string;
  [extra: string]: unknown;
}

export interface ClientFormValues {
  name: string;
  surname: string;
  secondName: string;
  /** 'YYYY-MM-DD' */
  birthday: string | null;
  sex: number;
  phone: string;
  comments: string;
  fromwhere: OptionRow | null;
}

export type ClientField = keyof ClientFormValues;
