import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/common';
import { LoginPage } from '../account/login/login.page';
import { openScreen } from '../core/testing/screen';
import { LocalNotificationsPort } from '../core/ports/local-notifications.port';
import { LocalNotificationsFake } from '../core/testing/local-notifications.fake';
import { FcmService } from './fcm.service';
import { NotificationService } from './notification.service';

describe('FcmService', () => {
  it('is there, with the notifications, once the login screen is built, and its hooks contact nothing', async () => {
    const phone = new LocalNotificationsFake();
    let built = 0;
    const w = await openScreen(LoginPage, [
      { provide: LocalNotificationsPort, useValue: phone },
      { provide: IonModalToken, useValue: {} },
      { provide: FcmService, useFactory: () => (built++, new FcmService()) },
    ]);
    // They come once the screen is drawn.
    await vi.waitFor(() => expect(built).toBe(1));
    const fcm = TestBed.inject(FcmService);
    expect(fcm.notification).toBe(TestBed.inject(NotificationService));
    fcm.getToken();
    fcm.onNotifications();
    await w.render();
    expect(w.session.sent).toEqual([]);
    expect(phone.shown).toEqual([]);
    expect(w.alerts.shown).toEqual([]);
  });
});
