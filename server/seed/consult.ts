// Seed of the consultation domain: counsellors, extra clients, consult centres, the
// appraisal questionnaire and the reservations of the demo road. Schedules cover this week
// and next; reservations are given in days from today. Both become real dates at every reset.
// Each part lives in its own file under consult/.
export * from './consult/counsellors'
export * from './consult/clients'
export * from './consult/centres'
export * from './consult/appraisal'
export * from './consult/reservations'
