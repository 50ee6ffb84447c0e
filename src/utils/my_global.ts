/** Holders shared by a few pages. */
export interface PageFrameHandle {
  openDrawer(): void;
  closeDrawer(): void;
}

/** A global key: lets code outside a page reach the page's frame once it is mounted. */
export class GlobalKey<T> {
  current: T | null = null;
}

export class MyGlobals {
  private static shared?: MyGlobals;
  readonly scaffoldKey = new GlobalKey<PageFrameHandle>();

  static get instance(): MyGlobals {
    MyGlobals.shared ??= new MyGlobals();
    return MyGlobals.shared;
  }
}

export const myGlobals = MyGlobals.instance;

export enum AppMode {
  RELEASE = 'RELEASE',
}
