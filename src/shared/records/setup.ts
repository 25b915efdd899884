// The rows of the studio set-up's lists that come snake_case, unlike every other record.

/** One class type of GET /class-types; this list, unlike the bodies sent back, is snake_case. */
export type ClassTypeRow = {
  id: string;
  name: string;
  description: string;
  level: string | null;
  duration_min: number;
  default_capacity: number;
  price_cents: number;
  min_participants: number;
  active: boolean;
};

/** One weekly timetable slot of GET /class-templates; snake_case like the class types. */
export type ClassTemplateRow = {
  id: string;
  weekday: number;
  start_local: string;
  class_type_id: string;
  class_type_name: string;
  /** Only false marks a retired type; absent reads as active. */
  class_type_active?: boolean;
  class_type_duration_min?: number | null;
  class_type_price_cents?: number | null;
  instructor_id: string;
  instructor_name: string;
  room_id: string | null;
  room_name: string | null;
  capacity: number;
};


/** One instructor of the studio: the id that classes carry as `instructorId` and slots as `staffId`. */
export type StaffRow = { id: string; name: string };
/** One room; the setup screen shows a dash for a null capacity. */
export type RoomRow = { id: string; name: string; capacity: number | null };
