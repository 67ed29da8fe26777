import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/common';
import { LoginPage } from '../account/login/login.page';
import { openScreen } from '../core/testing/screen';
import { LocalNotificationsPort } from '../core/ports/local-notifications.port';
import { LocalNotificationsFake } from '../core/testing/local-notifications.fake';
import { FcmService } from './fcm.service';
import { NotificationService } from './notification.service';

describe('FcmService', () => {
  it("is built once the login screen is drawn, over the app's own notifications, and sends nothing", async () => {
    const phone = new LocalNotificationsFake();
    let built = 0;
    const w = await openScreen(LoginPage, [
      { provide: LocalNotificationsPort, useValue: phone },
      { provide: IonModalToken, useValue: {} },
      { provide: FcmService, useFactory: () => (built++, new FcmService()) },
    ]);
    // They come once the screen is drawn.
    await vi.waitFor(() => expect(built).toBe(1));
    await w.render();
    expect(TestBed.inject(FcmService).notification).toBe(TestBed.inject(NotificationService));
    // Being there sends nothing: the member service's push registration has no caller yet.
    expect(w.session.sent).toEqual([]);
    expect(phone.shown).toEqual([]);
  });
});
