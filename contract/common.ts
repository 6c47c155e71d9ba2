// The wire's shared pieces. Records throughout contract/ are typed by the fields the screens read;
// a field the service may leave out or send as null is optional.

export type Id = string | number;

/** `data` of replies whose screens toast a message from the payload (SMS send, cart, order check). */
export interface MessageData {
  msg: string;
}

export interface Page<T> {
  list: T[];
  total: number;
  pageNum?: number;
  pageSize?: number;
}

export interface UploadedFile {
  fileUrl: string;
  id: Id;
}
