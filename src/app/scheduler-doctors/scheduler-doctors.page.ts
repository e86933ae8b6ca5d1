import { Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';

@Component({
  selector: 'app-scheduler-doctors',
  templateUrl: './scheduler-doctors.page.html',
  styleUrl: './scheduler-doctors.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
})
export class SchedulerDoctorsPage {}
