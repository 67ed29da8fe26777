import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { Tab1Page } from './tab1.page';

@NgModule({
  imports: [
    Tab1Page,
    RouterModule.forChild([
      { path: '', component: Tab1Page },
      {
        path: 'detail',
        loadChildren: () => import('../detail-cnt/detail-cnt.module').then((m) => m.DetailCntPageModule),
      },
      {
        path: 'detractions',
        loadChildren: () => import('../detail-dtr/detail-dtr.module').then((m) => m.DetailDtrPageModule),
      },
    ]),
  ],
})
export class Tab1PageModule {}
