// Values of the standard channel codec, as they cross between the host app and the module.
// Portable C++17: no Objective-C, no React Native, so the logic builds and is tested anywhere.
#pragma once

#include <cstdint>
#include <map>
#include <memory>
#include <optional>
#include <stdexcept>
#include <string>
#include <utility>
#include <variant>
#include <vector>

namespace carservice::host {

/** A value the codec cannot carry (NaN, an infinity, a key that is not a text ...); nothing was
 * sent. */
class ChannelValueError : public std::invalid_argument {
 public:
  using std::invalid_argument::invalid_argument;
};

/**
 * One channel value: null, a boolean, a number (always a double, as on the JavaScript side), a
 * text (UTF-8), a list, or a map with text keys. Immutable; copies share their lists and maps.
 * A Value never holds NaN or an infinity: the number constructors throw ChannelValueError.
 */
class Value {
 public:
  using List = std::vector<Value>;
  using Map = std::map<std::string, Value>;

  enum class Type { null, boolean, number, text, list, map };

  Value() = default;
  Value(std::nullptr_t) {}
  Value(bool boolean) : data_(boolean) {}
  Value(double number);
  Value(int number) : Value(static_cast<double>(number)) {}
  Value(long number) : Value(static_cast<double>(number)) {}
  Value(long long number) : Value(static_cast<double>(number)) {}
  Value(const char *text) : data_(std::string(text)) {}
  Value(std::string text) : data_(std::move(text)) {}
  Value(List list) : data_(std::make_shared<const List>(std::move(list))) {}
  Value(Map map) : data_(std::make_shared<const Map>(std::move(map))) {}

  static Value list(List items) { return Value(std::move(items)); }
  static Value map(Map entries) { return Value(std::move(entries)); }

  Type type() const { return static_cast<Type>(data_.index()); }
  bool isNull() const { return type() == Type::null; }
  bool isBoolean() const { return type() == Type::boolean; }
  bool isNumber() const { return type() == Type::number; }
  bool isText() const { return type() == Type::text; }
  bool isList() const { return type() == Type::list; }
  bool isMap() const { return type() == Type::map; }
  /** A number without a fractional part: what the other side reads as an integer. */
  bool isInteger() const;

  /** Accessors throw std::bad_variant_access for a value of another type. */
  bool boolean() const { return std::get<bool>(data_); }
  double number() const { return std::get<double>(data_); }
  const std::string &text() const { return std::get<std::string>(data_); }
  const List &items() const { return *std::get<ListPointer>(data_); }
  const Map &entries() const { return *std::get<MapPointer>(data_); }

  /** The entry `key` of a map; nullptr for a missing key or a value that is not a map. */
  const Value *find(const std::string &key) const;

  bool operator==(const Value &other) const;
  bool operator!=(const Value &other) const { return !(*this == other); }

  /** A JSON-like rendering for messages and test output. */
  std::string describe() const;

 private:
  using ListPointer = std::shared_ptr<const List>;
  using MapPointer = std::shared_ptr<const Map>;
  std::variant<std::monostate, bool, double, std::string, ListPointer, MapPointer> data_;
};

/**
 * A value as a platform hands it over before it is checked: Foundation objects on iOS map onto
 * this one to one, so that every decision about what may cross is taken here, in one place.
 * Map keys may be of any kind (an NSDictionary may have NSNumber keys); `other` stands for an
 * object the codec has no form for (a date, a class instance), named by `typeName`.
 */
struct RawEntry;

struct RawValue {
  enum class Kind { null, boolean, number, integer, text, list, map, other };

  Kind kind = Kind::null;
  bool boolean = false;
  double number = 0;
  std::int64_t integer = 0;
  std::string text;
  std::vector<RawValue> items;
  std::vector<RawEntry> entries;
  std::string typeName;

  static RawValue null();
  static RawValue ofBoolean(bool value);
  static RawValue ofNumber(double value);
  static RawValue ofInteger(std::int64_t value);
  static RawValue ofText(std::string value);
  static RawValue ofList(std::vector<RawValue> values);
  static RawValue ofMap(std::vector<RawEntry> values);
  static RawValue ofOther(std::string typeName);

  /** The same value, unchecked: for building raw values from checked ones. */
  static RawValue of(const Value &value);
};

/** One entry of a raw map: a key of any kind and its value. */
struct RawEntry {
  RawValue key;
  RawValue value;
};

/** Why a value cannot cross. */
enum class Refusal { none, nan, infinity, nonTextKey, unsupportedType, tooDeep };

/** The checked value, or the reason it cannot cross. */
struct Conversion {
  std::optional<Value> value;
  Refusal refusal = Refusal::none;
  std::string error;

  bool ok() const { return value.has_value(); }
};

/**
 * Checks `raw` and builds the channel value. Refuses NaN, infinities, map keys that are not
 * texts and objects of no codec form, naming the path of the first offending part from `what`
 * (e.g. "value.items[2]"). Integers become doubles: beyond 2^53 they lose precision exactly as
 * they do in JavaScript.
 */
Conversion toChannelValue(const RawValue &raw, const std::string &what = "value");

}  // namespace carservice::host
