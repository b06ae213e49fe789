// The consultation enumerations as they travel on the wire. Labels live in consultLabels.
import { createEnum } from './index'

export const ReservationStatus = createEnum({ pending: 1, waiting: 2, finished: 3, cancelled: 4 })

export const SlotStatus = createEnum({ booked: 0, bookable: 1, unscheduled: 2, finished: 3 })

/** A number in lists and requests, the text "1" or "2" in detail records. */
export const ConsultForm = createEnum({ online: 1, offline: 2 })

export const TimeSlotType = createEnum({ morning: 1, afternoon: 2 })

/** `userType` of the hotline requests: 1 in the counsellor view, 2 for an ordinary user. */
export const HotlineUserType = createEnum({ counselor: 1, client: 2 })

/** Kinds of appraisal question. */
export const AppraisalOptionType = createEnum({ single: 1, multiple: 2, fill: 3 })
