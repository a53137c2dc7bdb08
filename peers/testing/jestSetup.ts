// Peers tests build many worlds, each seeding hashed passwords: a cheap scrypt cost keeps that
// fast. A test that measures real hashing times starts its server with the default cost.
process.env.PASSWORD_HASH_COST ??= '16';
