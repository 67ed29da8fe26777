import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { DetailDtrPage } from './detail-dtr.page';

@NgModule({
  imports: [DetailDtrPage, RouterModule.forChild([{ path: '', component: DetailDtrPage }])],
})
export class DetailDtrPageModule {}
