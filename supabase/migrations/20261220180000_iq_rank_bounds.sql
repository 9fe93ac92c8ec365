-- The leaderboard holds what the app can write and nothing else: one row per owner, the
-- columns `id`, `created_at` and `owner` set by the database alone, and every value bounded
-- to what a finished test can produce.

-- Rows no honest client could have written go first, so that the checks below can hold.
delete from public.iq_rank
  where id in (
    select id from (
      select id, row_number() over (partition by owner order by created_at desc, id desc) as nth
        from public.iq_rank
    ) ranked
    where nth > 1
  );
delete from public.iq_rank
  where created_at > now()
     or score is null or score <> trunc(score) or not score between 42 and 165
     or sign_num is null or sign_num <> trunc(sign_num) or not sign_num between 0 and 100000
     or duration is null
     or duration !~ '^([0-3][0-9]|4[0-4])分[0-5][0-9]秒$|^45分00秒$'
     or uuid !~ '^[0-9]{1,20}$';

alter table public.iq_rank
  drop constraint iq_rank_name_length,
  drop constraint iq_rank_score_range,
  drop constraint iq_rank_sign_num_range,
  drop constraint iq_rank_duration_form;

-- Names that break the new rule are replaced rather than dropped: the row itself is honest.
update public.iq_rank set name = '新用户'
  where name ~ '[\u0001-\u001f\u007f-\u009f\u00ad\u0600-\u0605\u061c\u06dd\u070f\u0890\u0891\u08e2\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb\U000110bd\U000110cd\U00013430-\U0001343f\U0001bca0-\U0001bca3\U0001d173-\U0001d17a\U000e0001\U000e0020-\U000e007f]'
     or name ~ '^[\u0020\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]|[\u0020\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]$'
     or char_length(name) not between 1 and 10
     or char_length(name) + char_length(regexp_replace(name, '[^\U00010000-\U0010ffff]', '', 'g')) > 18;

alter table public.iq_rank
  alter column score set not null,
  alter column sign_num set not null,
  alter column duration set not null,
  -- One row per person: a second row of the same owner, in one request or later, is refused.
  add constraint iq_rank_one_per_owner unique (owner),
  -- The app's nickname rule: trimmed, 1 to 10 characters and at most 18 UTF-16 code units,
  -- without control or format characters (Unicode Cc and Cf: bidirectional overrides,
  -- zero-width characters, the byte-order mark and the like).
  add constraint iq_rank_name_form check (
    char_length(name) between 1 and 10
    and char_length(name) + char_length(regexp_replace(name, '[^\U00010000-\U0010ffff]', '', 'g')) <= 18
    and name !~ '^[\u0020\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]|[\u0020\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]$'
    and name !~ '[\u0001-\u001f\u007f-\u009f\u00ad\u0600-\u0605\u061c\u06dd\u070f\u0890\u0891\u08e2\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb\U000110bd\U000110cd\U00013430-\U0001343f\U0001bca0-\U0001bca3\U0001d173-\U0001d17a\U000e0001\U000e0020-\U000e007f]'
  ),
  -- The IQ table gives whole values from 42 (no right answer) to 165.
  add constraint iq_rank_score_range check (score = trunc(score) and score between 42 and 165),
  -- One sign-in a day: a hundred thousand is centuries away.
  add constraint iq_rank_sign_num_range check (sign_num = trunc(sign_num) and sign_num between 0 and 100000),
  -- Minutes and seconds used, at most the test's 45 minutes.
  add constraint iq_rank_duration_form
    check (duration ~ '^([0-3][0-9]|4[0-4])分[0-5][0-9]秒$|^45分00秒$'),
  -- The app's identity: the time in milliseconds followed by a number below 100.
  add constraint iq_rank_uuid_form check (uuid ~ '^[0-9]{1,20}$');

-- Clients write only the five columns the app sends; `id`, `created_at` and `owner` take their
-- defaults on insert and never change. An upsert's merge keeps the first insert's `created_at`.
revoke insert, update on table public.iq_rank from anon, authenticated;
grant insert (name, score, duration, uuid, sign_num) on table public.iq_rank to authenticated;
grant update (name, score, duration, uuid, sign_num) on table public.iq_rank to authenticated;
revoke all on sequence public.iq_rank_id_seq from anon, authenticated;

-- The feedback relay's allowance: one row per mail sent, per signed-in user. Only the relay
-- (through the service role) counts and writes; the API roles cannot see the table.
create table public.feedback_sends (
  caller uuid not null,
  sent_at timestamptz not null default now()
);
create index feedback_sends_caller on public.feedback_sends (caller, sent_at);
alter table public.feedback_sends enable row level security;
revoke all on table public.feedback_sends from public, anon, authenticated;

-- Takes one mail from the caller's allowance of `per_hour` within the last hour; false when
-- none is left. Callers of the same user wait for each other, so two instances cannot both
-- take the last one.
create function public.feedback_take_allowance(caller uuid, per_hour integer) returns boolean
  language plpgsql
  set search_path to ''
as $$
begin
  if caller is null or per_hour is null then
    raise exception 'caller and per_hour are required';
  end if;
  perform pg_advisory_xact_lock(hashtextextended('feedback:' || caller::text, 0));
  delete from public.feedback_sends where sent_at < now() - interval '1 hour';
  if (select count(*) from public.feedback_sends f
        where f.caller = feedback_take_allowance.caller) >= per_hour then
    return false;
  end if;
  insert into public.feedback_sends (caller) values (feedback_take_allowance.caller);
  return true;
end
$$;

revoke execute on function public.feedback_take_allowance(uuid, integer) from public, anon, authenticated;
grant execute on function public.feedback_take_allowance(uuid, integer) to service_role;
grant select, insert, delete on table public.feedback_sends to service_role;
