/** The slots through which a server call or a dialog reports its outcome. */
export class DataCallBack<T = unknown> {
  onSuccess?: (data: T) => void;
  onFail?: (message: string) => void;
  onNo?: (text: string) => void;
  onYes?: (text: string) => void;

  static of<T = unknown>(slots: Partial<Pick<DataCallBack<T>, 'onSuccess' | 'onFail' | 'onNo' | 'onYes'>>): DataCallBack<T> {
    return Object.assign(new DataCallBack<T>(), slots);
  }
}
