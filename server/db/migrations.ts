/*
 * Holds the schema as a list of numbered SQL steps and brings a database up to the newest of them.
 * migrate reads the highest version recorded in schema_version, walks the steps in ascending order
 * and runs those above it, writing each step's record in the same transaction as its SQL. The file
 * therefore knows its own state, and a start that fails halfway resumes at the failed step. Later
 * steps build on earlier ones: captcha_failures in step 4 references captchas from step 1.
 * openDatabase turns foreign keys on before it calls migrate, so the steps run with them enforced.
 */
import type { Database } from 'better-sqlite3'

// Ordered schema steps. A step, once released, is never edited: later work
// appends steps (new tables, new columns) and the database applies those it
// has not seen yet, recording each in schema_version.
//
// Conventions: times are Unix milliseconds (INTEGER; the routes format the
// date-time texts); money is whole fen (1/100 yuan) in *_fen columns; picture
// and video addresses are stored as server paths ("/image/...", "/video/...")
// and made absolute by the route layer, while an uploaded avatar is stored as
// the absolute address the upload answered. Rows that belong to a user go with
// the account when it is cancelled (ON DELETE CASCADE).
//
// Tables:
//   1  users, child_profiles, sessions, captchas, uploads, seed_log: accounts
//      and sign-in.
//   2  slideshows      banners: type 0 the home page, 1 the recorded-lesson list
//      teachers        a teacher's public card; user_id links the account
//      goods           purchasable courses; the buyer count and the evaluation
//                      count and stars are counted from orders and goods_comments
//      class_packages  the packages a goods is sold in (an order's "class")
//      orders          a purchase: what was paid, as it was when paid; a paid
//                      order is the buyer's holding of the course
//      goods_comments  evaluations, one per paid order
//      addresses       delivery addresses; at most one default per user
//      courses         course videos, some of them the weekly recommendations
//      course_comments comments under a course video
//   3  live_rooms      a teacher's live classroom and whether it is on air
//      class_plans     scheduled classes of a goods (once or recurring)
//      barrages        pupils' questions asked during a scheduled class
//      recorded_lessons lessons of a held course, each from one scheduled class
//      notes           the growth diary
//   4  captcha_failures wrong captcha tries, by client address

export interface Migration {
  /**
   * Decides both the order of the steps and whether one still has to run, by comparison with the
   * highest recorded version. It must be above 0, since an empty database counts as version 0 and
   * a step numbered 0 would be skipped. It must also be unique, because schema_version has it as
   * primary key. A new step needs a number above all released ones: on a database at version 4, a
   * step added later as 3 is passed over.
   */
  version: number
  /**
   * Kept beside the version in schema_version for people reading the table. It is not compared
   * with anything, so rewording it neither reruns the step nor changes the row in databases that
   * already applied it.
   */
  name: string
  sql: string
}

/**
 * Some rules here bind the code that writes. An order's state, paid_at and expires_at must change
 * in one UPDATE: with state 'paid' and paid_at still NULL, the first CHECK compares 0 with 1 and
 * refuses the row. The two-column foreign keys tie a package to its goods, so an order for goods 4
 * cannot name a package of goods 3. A plan with package_id NULL skips that check, as SQLite
 * ignores a foreign key with a NULL part. Class times compare as text, so a class from 23:30:00 to
 * 00:30:00 is refused. Keep the newest step last, because a test reads its version with at(-1).
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts, child profiles, sessions, captchas, uploads',
    sql: `
      CREATE TABLE users (
        id             INTEGER PRIMARY KEY,
        phone          TEXT    NOT NULL UNIQUE,
        identity       INTEGER NOT NULL DEFAULT 0 CHECK (identity IN (0, 1)),
        username       TEXT    NOT NULL DEFAULT '',
        avatar         TEXT    NOT NULL DEFAULT '',
        birthday       TEXT,   -- YYYY-MM-DD, NULL when unknown
        gender         INTEGER NOT NULL DEFAULT 0 CHECK (gender IN (0, 1)),
        grow_identity  TEXT    NOT NULL DEFAULT 'LV1 小画童',
        user_level     INTEGER NOT NULL DEFAULT 0,
        created_at     INTEGER NOT NULL
      );

      -- The child's learning profile: its row says the profile was made; the
      -- child's name, birthday and gender are the account's own fields.
      CREATE TABLE child_profiles (
        user_id     INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        created_at  INTEGER NOT NULL
      );

      CREATE TABLE sessions (
        id          INTEGER PRIMARY KEY,
        user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        token_hash  TEXT    NOT NULL UNIQUE,
        created_at  INTEGER NOT NULL,
        expires_at  INTEGER NOT NULL
      );
      CREATE INDEX sessions_user ON sessions(user_id);
      CREATE INDEX sessions_expiry ON sessions(expires_at);

      -- Rows stay for a day after sending so that the send caps can count them.
      CREATE TABLE captchas (
        id          INTEGER PRIMARY KEY,
        phone       TEXT    NOT NULL,
        client      TEXT    NOT NULL,
        code_hash   TEXT    NOT NULL,
        sent_at     INTEGER NOT NULL,
        expires_at  INTEGER NOT NULL,
        wrong_tries INTEGER NOT NULL DEFAULT 0,
        used_at     INTEGER
      );
      CREATE INDEX captchas_phone ON captchas(phone, sent_at);
      CREATE INDEX captchas_client ON captchas(client, sent_at);

      CREATE TABLE uploads (
        id          INTEGER PRIMARY KEY,
        user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        file_name   TEXT    NOT NULL UNIQUE,
        kind        TEXT    NOT NULL,
        bytes       INTEGER NOT NULL,
        created_at  INTEGER NOT NULL
      );
      CREATE INDEX uploads_user ON uploads(user_id);

      -- Named seed steps already applied, so that demo data is made once and
      -- never comes back after a user deletes it.
      CREATE TABLE seed_log (
        step        TEXT    PRIMARY KEY,
        applied_at  INTEGER NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'catalogue, packages, orders, evaluations, addresses, course videos',
    sql: `
      CREATE TABLE slideshows (
        id          INTEGER PRIMARY KEY,
        type        INTEGER NOT NULL CHECK (type IN (0, 1)),  -- 0 home page, 1 recorded-lesson list
        image       TEXT    NOT NULL CHECK (image <> ''),
        sort_order  INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX slideshows_type ON slideshows(type, sort_order, id);

      CREATE TABLE teachers (
        id       INTEGER PRIMARY KEY,
        -- The teacher's account (identity 1), which may start and end their classes.
        user_id  INTEGER UNIQUE REFERENCES users(id) ON DELETE SET NULL,
        name     TEXT    NOT NULL CHECK (name <> ''),
        avatar   TEXT    NOT NULL DEFAULT '',
        brief    TEXT    NOT NULL DEFAULT '',
        wx_code  TEXT    NOT NULL DEFAULT '',
        qr_img   TEXT    NOT NULL DEFAULT ''
      );

      CREATE TABLE goods (
        id             INTEGER PRIMARY KEY,
        teacher_id     INTEGER NOT NULL REFERENCES teachers(id),
        name           TEXT    NOT NULL CHECK (name <> ''),
        brief          TEXT    NOT NULL DEFAULT '',
        price_fen      INTEGER NOT NULL CHECK (price_fen >= 0),
        old_price_fen  INTEGER NOT NULL CHECK (old_price_fen >= 0),
        -- Picture paths joined by ";", in showing order; '' for none, never an empty part.
        images         TEXT    NOT NULL DEFAULT ''
                       CHECK (images NOT LIKE ';%' AND images NOT LIKE '%;' AND images NOT LIKE '%;;%'),
        created_at     INTEGER NOT NULL
      );
      CREATE INDEX goods_teacher ON goods(teacher_id);

      CREATE TABLE class_packages (
        id             INTEGER PRIMARY KEY,
        goods_id       INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        school_time    TEXT    NOT NULL CHECK (school_time <> ''),  -- the box's first line
        hour_time      TEXT    NOT NULL DEFAULT '',                 -- the line shown while selected
        price_fen      INTEGER NOT NULL CHECK (price_fen >= 0),
        old_price_fen  INTEGER NOT NULL CHECK (old_price_fen >= 0),
        suggest        INTEGER NOT NULL DEFAULT 0 CHECK (suggest IN (0, 1)),
        -- How long a paid order of this package holds the course (the holding's expiry).
        valid_days     INTEGER NOT NULL CHECK (valid_days > 0),
        sort_order     INTEGER NOT NULL DEFAULT 0,
        UNIQUE (id, goods_id)  -- lets orders and plans require a package of their own goods
      );
      CREATE INDEX class_packages_goods ON class_packages(goods_id, sort_order, id);
      CREATE UNIQUE INDEX class_packages_one_suggest ON class_packages(goods_id) WHERE suggest = 1;

      -- An order keeps the goods' name, picture, brief and prices as they were
      -- when it was made. It is paid only by the one payment confirmation that
      -- finds it unpaid (UPDATE ... WHERE state = 'unpaid'); a paid or evaluated
      -- order is the buyer's holding of the course, also after it is deleted
      -- from the order list (deleted = 1 only hides it there).
      CREATE TABLE orders (
        id             INTEGER PRIMARY KEY,
        user_id        INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        goods_id       INTEGER NOT NULL REFERENCES goods(id),
        package_id     INTEGER NOT NULL,
        price_fen      INTEGER NOT NULL CHECK (price_fen >= 0),
        old_price_fen  INTEGER NOT NULL CHECK (old_price_fen >= 0),
        goods_name     TEXT    NOT NULL,
        goods_image    TEXT    NOT NULL DEFAULT '',
        goods_brief    TEXT    NOT NULL DEFAULT '',
        state          TEXT    NOT NULL DEFAULT 'unpaid' CHECK (state IN ('unpaid', 'paid', 'evaluated')),
        deleted        INTEGER NOT NULL DEFAULT 0 CHECK (deleted IN (0, 1)),
        prepay_id      TEXT    UNIQUE,
        created_at     INTEGER NOT NULL,
        paid_at        INTEGER,
        expires_at     INTEGER,  -- end of the holding: paid_at plus the package's valid_days
        CHECK ((state = 'unpaid') = (paid_at IS NULL)),
        CHECK (state = 'unpaid' OR expires_at IS NOT NULL),
        FOREIGN KEY (package_id, goods_id) REFERENCES class_packages(id, goods_id),
        UNIQUE (id, user_id, goods_id)  -- lets an evaluation require its own order's user and goods
      );
      CREATE INDEX orders_user ON orders(user_id, state, deleted, created_at);
      CREATE INDEX orders_goods ON orders(goods_id, state);
      CREATE INDEX orders_package ON orders(package_id);

      -- Evaluations: one per order, by the order's buyer, on the order's goods.
      -- The goods' evaluation count and overall stars are counted from here.
      CREATE TABLE goods_comments (
        id          INTEGER PRIMARY KEY,
        goods_id    INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        order_id    INTEGER NOT NULL UNIQUE,
        star        INTEGER NOT NULL CHECK (star BETWEEN 1 AND 5),
        content     TEXT    NOT NULL CHECK (content <> ''),
        created_at  INTEGER NOT NULL,
        updated_at  INTEGER NOT NULL,
        FOREIGN KEY (order_id, user_id, goods_id) REFERENCES orders(id, user_id, goods_id) ON DELETE CASCADE
      );
      CREATE INDEX goods_comments_goods ON goods_comments(goods_id, updated_at, id);
      CREATE INDEX goods_comments_user ON goods_comments(user_id);

      -- The index allows at most one default per user; the save request keeps
      -- it exactly one by clearing the others first, then setting the new one,
      -- in one transaction (a single UPDATE doing both trips the index when
      -- it reaches the new default before the old one).
      CREATE TABLE addresses (
        id              INTEGER PRIMARY KEY,
        user_id         INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name            TEXT    NOT NULL CHECK (name <> ''),
        tel             TEXT    NOT NULL CHECK (length(tel) = 11 AND tel NOT GLOB '*[^0-9]*'),
        province        TEXT    NOT NULL,
        city            TEXT    NOT NULL,
        county          TEXT    NOT NULL,
        address_detail  TEXT    NOT NULL,
        is_default      INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
        created_at      INTEGER NOT NULL,
        updated_at      INTEGER NOT NULL
      );
      CREATE INDEX addresses_user ON addresses(user_id, id);
      CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE is_default = 1;

      -- Course videos. The weekly recommendations are the hot ones in sort_order;
      -- a guest opens the goods at the recommendation's position + 1, so the
      -- seed keeps goods_id (the goods the course introduces) equal to it.
      CREATE TABLE courses (
        id               INTEGER PRIMARY KEY,
        goods_id         INTEGER REFERENCES goods(id) ON DELETE SET NULL,
        title            TEXT    NOT NULL CHECK (title <> ''),
        image            TEXT    NOT NULL DEFAULT '',
        keep_time        TEXT    NOT NULL DEFAULT '',  -- the length as shown, e.g. "45分钟"
        click_num        INTEGER NOT NULL DEFAULT 0 CHECK (click_num >= 0),
        grade            REAL    NOT NULL DEFAULT 0 CHECK (grade BETWEEN 0 AND 5),
        video_url        TEXT    NOT NULL DEFAULT '',
        details_img      TEXT    NOT NULL DEFAULT '',
        is_catagory_hot  INTEGER NOT NULL DEFAULT 0 CHECK (is_catagory_hot IN (0, 1)),
        sort_order       INTEGER NOT NULL DEFAULT 0,
        created_at       INTEGER NOT NULL
      );
      CREATE INDEX courses_hot ON courses(is_catagory_hot, sort_order, id);

      CREATE TABLE course_comments (
        id          INTEGER PRIMARY KEY,
        course_id   INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
        user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        content     TEXT    NOT NULL CHECK (content <> ''),
        created_at  INTEGER NOT NULL
      );
      CREATE INDEX course_comments_course ON course_comments(course_id, created_at, id);
      CREATE INDEX course_comments_user ON course_comments(user_id);
    `,
  },
  {
    version: 3,
    name: 'live rooms, class plans, questions, recorded lessons, diary notes',
    sql: `
      -- A teacher's live classroom. state 1 from the teacher's start until the
      -- end (or until the stream has been gone too long).
      CREATE TABLE live_rooms (
        id          INTEGER PRIMARY KEY,
        teacher_id  INTEGER NOT NULL REFERENCES teachers(id),
        title       TEXT    NOT NULL DEFAULT '',
        state       INTEGER NOT NULL DEFAULT 0 CHECK (state IN (0, 1)),
        started_at  INTEGER,
        ended_at    INTEGER,
        CHECK (state = 0 OR started_at IS NOT NULL),
        UNIQUE (id, teacher_id)  -- lets a plan require a room of its own teacher
      );

      -- A scheduled class of a goods, held in a live room by its teacher.
      -- When: class_date set, once on that date; else week_day set, every week
      -- on that day (ISO: 1 Monday ... 7 Sunday); both NULL, every day. Dates
      -- and times are on the school's clock (settings.utcOffsetMinutes). A
      -- pupil holds the class through a paid order of the goods (of package_id
      -- when set).
      CREATE TABLE class_plans (
        id          INTEGER PRIMARY KEY,
        goods_id    INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        package_id  INTEGER,
        teacher_id  INTEGER NOT NULL REFERENCES teachers(id),
        live_id     INTEGER NOT NULL,
        room_id     TEXT    NOT NULL CHECK (room_id <> ''),  -- the class's messaging room
        week_day    INTEGER CHECK (week_day BETWEEN 1 AND 7),
        class_date  TEXT    CHECK (class_date GLOB '[0-9][0-9][0-9][0-9]-[01][0-9]-[0-3][0-9]'),
        start_time  TEXT    NOT NULL CHECK (start_time GLOB '[0-2][0-9]:[0-5][0-9]:[0-5][0-9]'),
        end_time    TEXT    NOT NULL CHECK (end_time GLOB '[0-2][0-9]:[0-5][0-9]:[0-5][0-9]'),
        created_at  INTEGER NOT NULL,
        CHECK (start_time < end_time),
        CHECK (class_date IS NULL OR week_day IS NULL),
        FOREIGN KEY (package_id, goods_id) REFERENCES class_packages(id, goods_id),
        FOREIGN KEY (live_id, teacher_id) REFERENCES live_rooms(id, teacher_id)
      );
      CREATE INDEX class_plans_goods ON class_plans(goods_id);
      CREATE INDEX class_plans_teacher ON class_plans(teacher_id);
      CREATE INDEX class_plans_live ON class_plans(live_id);

      -- Pupils' questions in a scheduled class. queued = 1 until the teacher's
      -- poll has delivered it once; kept for the class's recorded lesson.
      CREATE TABLE barrages (
        id          INTEGER PRIMARY KEY,
        plan_id     INTEGER NOT NULL REFERENCES class_plans(id) ON DELETE CASCADE,
        user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        text        TEXT    NOT NULL CHECK (text <> ''),
        level_text  TEXT    NOT NULL DEFAULT '',  -- the asker's level text when asked
        queued      INTEGER NOT NULL DEFAULT 1 CHECK (queued IN (0, 1)),
        created_at  INTEGER NOT NULL
      );
      CREATE INDEX barrages_plan ON barrages(plan_id, created_at, id);
      CREATE INDEX barrages_queue ON barrages(plan_id, id) WHERE queued = 1;

      -- Lessons of a course, each recorded from one scheduled class: the
      -- class's questions (barrages of plan_id) show under the lesson.
      CREATE TABLE recorded_lessons (
        id           INTEGER PRIMARY KEY,
        goods_id     INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
        plan_id      INTEGER REFERENCES class_plans(id) ON DELETE SET NULL,
        teacher_id   INTEGER NOT NULL REFERENCES teachers(id),
        title        TEXT    NOT NULL CHECK (title <> ''),
        image        TEXT    NOT NULL DEFAULT '',
        video_url    TEXT    NOT NULL CHECK (video_url <> ''),
        details_img  TEXT    NOT NULL DEFAULT '',
        created_at   INTEGER NOT NULL
      );
      CREATE INDEX recorded_lessons_goods ON recorded_lessons(goods_id, created_at, id);
      CREATE INDEX recorded_lessons_plan ON recorded_lessons(plan_id);

      -- Growth diary. year: the year the note was written (school's clock),
      -- which the diary's year picker offers; editing keeps it.
      CREATE TABLE notes (
        id          INTEGER PRIMARY KEY,
        user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        title       TEXT    NOT NULL DEFAULT '',
        details     TEXT    NOT NULL DEFAULT '',
        year        INTEGER NOT NULL,
        created_at  INTEGER NOT NULL,
        updated_at  INTEGER NOT NULL
      );
      CREATE INDEX notes_user_year ON notes(user_id, year, updated_at, id);
    `,
  },
  {
    version: 4,
    name: 'wrong captcha tries by client address',
    sql: `
      -- One row per wrong try, so that the tries are bounded per captcha and
      -- address and per address across numbers; they go with their captcha.
      CREATE TABLE captcha_failures (
        id          INTEGER PRIMARY KEY,
        captcha_id  INTEGER NOT NULL REFERENCES captchas(id) ON DELETE CASCADE,
        client      TEXT    NOT NULL,
        at          INTEGER NOT NULL
      );
      CREATE INDEX captcha_failures_captcha ON captcha_failures(captcha_id, client);
      CREATE INDEX captcha_failures_client ON captcha_failures(client, at);
    `,
  },
]

/** Applies the steps the database has not seen yet, each in its own transaction. */
export function migrate(db: Database, steps: readonly Migration[] = migrations): number {
  // Runs on every open, before anything reads the table, so a brand-new file and an old one take
  // the same path from here on. It stands outside the steps' transactions, which is why the table
  // remains, empty, when the very first step fails. IF NOT EXISTS also means that a column added
  // to this text would not reach databases that already have the table; such a change needs a
  // statement of its own. applied_at is in Unix milliseconds, like the times in the steps.
  db.exec(`CREATE TABLE IF NOT EXISTS schema_version (
    version     INTEGER PRIMARY KEY,
    name        TEXT    NOT NULL,
    applied_at  INTEGER NOT NULL
  )`)
  // MAX over an empty table still gives one row, holding NULL, which COALESCE turns into 0. get()
  // therefore returns a row in every case, and the cast needs no check for undefined. Only the
  // highest number counts, not the set of recorded ones: rows 1, 2 and 4 give 4, and a missing 3
  // goes unnoticed. The value is read once and stays fixed during the loop, which works because
  // the loop visits the steps in ascending order and each at most once.
  const current = (db.prepare('SELECT COALESCE(MAX(version), 0) AS v FROM schema_version').get() as { v: number }).v
  // Has to come after the CREATE TABLE above, since preparing a statement for a table that does
  // not exist throws. One statement serves all the steps, although they change the schema in
  // between: SQLite compiles it again by itself when the schema has changed. It is a plain INSERT,
  // not INSERT OR IGNORE, so a version used twice in the list throws on the primary key and undoes
  // the second step instead of leaving it applied without a record.
  const record = db.prepare('INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)')
  // Counts the steps run by this call, which is not the version reached. With the four steps
  // above, an empty database gives 4, one at version 3 gives 1 and one already at version 4 gives
  // 0.
  let applied = 0
  // The spread makes a copy, because sort works in place and would reorder the caller's list,
  // which is typed readonly. Subtracting compares the versions as numbers, so 10 comes after 9;
  // sort without a comparison function would put it before 2. Ascending order is needed for more
  // than the references between tables. If step 4 ran before step 3 and step 3 then failed, the
  // highest recorded version would be 4, and step 3 would be skipped on every later start.
  for (const step of [...steps].sort((a, b) => a.version - b.version)) {
    // On a database at version 2, steps 1 and 2 are skipped and 3 and 4 run. Gaps in the numbering
    // do no harm, as only the comparison matters. A database that records a higher version than
    // any step in the list skips them all, and the call returns 0 without an error.
    if (step.version <= current) continue
    // db.transaction only wraps the function; the () at the end runs it. It commits when the
    // function returns and rolls back when it throws, then passes the error on, which ends the
    // loop and leaves the remaining steps alone. SQLite rolls back CREATE and ALTER like any other
    // change, so no half-built tables stay behind. Each step commits by itself: if step 3 fails on
    // an empty database, steps 1 and 2 stay recorded and the next start begins with 3. The
    // function must stay synchronous, because better-sqlite3 does not keep a transaction open
    // across an await.
    db.transaction(() => {
      // exec runs every statement in the text, where prepare accepts just one. It stops at the
      // first that fails, and those before it have already taken effect inside the transaction, so
      // it is the rollback around it that makes the step all or nothing.
      db.exec(step.sql)
      // Written in the step's own transaction so that schema and record cannot drift apart. If the
      // process stopped between the two with the SQL already committed, the next start would run
      // step 1 again and fail on CREATE TABLE users, which then exists. The time is the real
      // clock, not the now that openStore receives, which goes to the seed alone; a store opened
      // with now = 0 still records real times here.
      record.run(step.version, step.name, Date.now())
    })()
    // Reached only once the step has committed, since a failing one leaves the function by its
    // error.
    applied++
  }
  // A result means that no pending step failed; after a failure the caller gets the error and no
  // count, even when earlier steps were kept. openDatabase ignores the number, while the tests use
  // it to tell a run that did something from one that found nothing to do.
  return applied
}
