// The director's widgets, loaded as one chunk when a director's home first shows them.
export { MoneySourcesWidgetComponent } from './money-sources/money-sources-widget.component';
export { PlanRealizationSourcesWidgetComponent } from './plan-realization-sources/plan-realization-sources-widget.component';
export { DoctorsWorkloadWidgetComponent } from './doctors-workload/doctors-workload-widget.component';
export { RecordsPlanningWidgetComponent } from './records-planning/records-planning-widget.component';
export { RecordsCountsWidgetComponent } from './records-counts/records-counts-widget.component';
export { ClientsRecordsWidgetComponent } from './clients-records/clients-records-widget.component';
export { AdvertisingSourcesWidgetComponent } from './advertising-sources/advertising-sources-widget.component';
export { TimesheetLateSourcesWidgetComponent } from './timesheet-late-sources/timesheet-late-sources-widget.component';
export { CallcenterStatsIncomingWidgetComponent } from './callcenter-stats-incoming/callcenter-stats-incoming-widget.component';
export { CallcenterStatsOutcomingWidgetComponent } from './callcenter-stats-outcoming/callcenter-stats-outcoming-widget.component';
