#include "ChannelValue.h"

#include <cmath>
#include <cstdio>
#include <sstream>

namespace carservice::host {

namespace {

std::string numberText(double number) {
  if (std::isnan(number)) {
    return "NaN";
  }
  if (std::isinf(number)) {
    return number > 0 ? "Infinity" : "-Infinity";
  }
  // Whole numbers as JavaScript prints them; others with enough digits to read back the same.
  if (number == std::floor(number) && std::fabs(number) < 1e21) {
    char buffer[32];
    std::snprintf(buffer, sizeof buffer, "%.0f", number);
    return buffer;
  }
  char buffer[32];
  std::snprintf(buffer, sizeof buffer, "%.17g", number);
  return buffer;
}

void quote(std::ostringstream &out, const std::string &text) {
  out << '"';
  for (char character : text) {
    auto c = static_cast<unsigned char>(character);
    switch (c) {
      case '"':
        out << "\\\"";
        break;
      case '\\':
        out << "\\\\";
        break;
      case '\n':
        out << "\\n";
        break;
      default:
        if (c < 0x20) {
          char buffer[8];
          std::snprintf(buffer, sizeof buffer, "\\u%04x", c);
          out << buffer;
        } else {
          out << c;
        }
    }
  }
  out << '"';
}

void describeInto(std::ostringstream &out, const Value &value) {
  switch (value.type()) {
    case Value::Type::null:
      out << "null";
      break;
    case Value::Type::boolean:
      out << (value.boolean() ? "true" : "false");
      break;
    case Value::Type::number:
      out << numberText(value.number());
      break;
    case Value::Type::text:
      quote(out, value.text());
      break;
    case Value::Type::list: {
      out << '[';
      bool first = true;
      for (const auto &item : value.items()) {
        out << (first ? "" : ",");
        first = false;
        describeInto(out, item);
      }
      out << ']';
      break;
    }
    case Value::Type::map: {
      out << '{';
      bool first = true;
      for (const auto &[key, item] : value.entries()) {
        out << (first ? "" : ",");
        first = false;
        quote(out, key);
        out << ':';
        describeInto(out, item);
      }
      out << '}';
      break;
    }
  }
}

const char *kindName(RawValue::Kind kind) {
  switch (kind) {
    case RawValue::Kind::null:
      return "null";
    case RawValue::Kind::boolean:
      return "boolean";
    case RawValue::Kind::number:
    case RawValue::Kind::integer:
      return "number";
    case RawValue::Kind::text:
      return "text";
    case RawValue::Kind::list:
      return "list";
    case RawValue::Kind::map:
      return "map";
    case RawValue::Kind::other:
      return "object";
  }
  return "object";
}

struct Refused {
  Refusal refusal;
  std::string message;
};

// Deep enough for any real payload; deeper input is refused instead of exhausting the stack.
constexpr int kMaxDepth = 512;

Value convert(const RawValue &raw, const std::string &path, int depth) {
  if (depth > kMaxDepth) {
    throw Refused{Refusal::tooDeep, path + " is nested too deeply for the channel codec"};
  }
  switch (raw.kind) {
    case RawValue::Kind::null:
      return Value();
    case RawValue::Kind::boolean:
      return Value(raw.boolean);
    case RawValue::Kind::number:
      if (!std::isfinite(raw.number)) {
        throw Refused{
            std::isnan(raw.number) ? Refusal::nan : Refusal::infinity,
            path + " is " + numberText(raw.number) + ", which the channel codec cannot carry"};
      }
      return Value(raw.number);
    case RawValue::Kind::integer:
      return Value(static_cast<double>(raw.integer));
    case RawValue::Kind::text:
      return Value(raw.text);
    case RawValue::Kind::list: {
      Value::List items;
      items.reserve(raw.items.size());
      for (std::size_t index = 0; index < raw.items.size(); ++index) {
        items.push_back(
            convert(raw.items[index], path + "[" + std::to_string(index) + "]", depth + 1));
      }
      return Value(std::move(items));
    }
    case RawValue::Kind::map: {
      Value::Map entries;
      for (const auto &[key, item] : raw.entries) {
        if (key.kind != RawValue::Kind::text) {
          throw Refused{Refusal::nonTextKey, path + " has a key that is a " + kindName(key.kind) +
                                                 "; map keys must be texts"};
        }
        // A key given twice (possible only in raw input) keeps its last value.
        entries.insert_or_assign(key.text, convert(item, path + "." + key.text, depth + 1));
      }
      return Value(std::move(entries));
    }
    case RawValue::Kind::other:
      throw Refused{Refusal::unsupportedType,
                    path + " is a " +
                        (raw.typeName.empty() ? std::string("class instance") : raw.typeName) +
                        "; only texts, numbers, booleans, lists, maps and null cross a channel"};
  }
  throw Refused{Refusal::unsupportedType, path + " has no channel form"};
}

}  // namespace

Value::Value(double number) : data_(number) {
  if (!std::isfinite(number)) {
    throw ChannelValueError("the number " + numberText(number) +
                            " cannot be carried by the channel codec");
  }
}

bool Value::isInteger() const { return isNumber() && number() == std::floor(number()); }

const Value *Value::find(const std::string &key) const {
  if (!isMap()) {
    return nullptr;
  }
  const auto &map = entries();
  auto found = map.find(key);
  return found == map.end() ? nullptr : &found->second;
}

bool Value::operator==(const Value &other) const {
  if (type() != other.type()) {
    return false;
  }
  switch (type()) {
    case Type::null:
      return true;
    case Type::boolean:
      return boolean() == other.boolean();
    case Type::number:
      return number() == other.number();
    case Type::text:
      return text() == other.text();
    case Type::list:
      return items() == other.items();
    case Type::map:
      return entries() == other.entries();
  }
  return false;
}

std::string Value::describe() const {
  std::ostringstream out;
  describeInto(out, *this);
  return out.str();
}

RawValue RawValue::null() { return RawValue(); }

RawValue RawValue::ofBoolean(bool value) {
  RawValue raw;
  raw.kind = Kind::boolean;
  raw.boolean = value;
  return raw;
}

RawValue RawValue::ofNumber(double value) {
  RawValue raw;
  raw.kind = Kind::number;
  raw.number = value;
  return raw;
}

RawValue RawValue::ofInteger(std::int64_t value) {
  RawValue raw;
  raw.kind = Kind::integer;
  raw.integer = value;
  return raw;
}

RawValue RawValue::ofText(std::string value) {
  RawValue raw;
  raw.kind = Kind::text;
  raw.text = std::move(value);
  return raw;
}

RawValue RawValue::ofList(std::vector<RawValue> values) {
  RawValue raw;
  raw.kind = Kind::list;
  raw.items = std::move(values);
  return raw;
}

RawValue RawValue::ofMap(std::vector<RawEntry> values) {
  RawValue raw;
  raw.kind = Kind::map;
  raw.entries = std::move(values);
  return raw;
}

RawValue RawValue::ofOther(std::string typeName) {
  RawValue raw;
  raw.kind = Kind::other;
  raw.typeName = std::move(typeName);
  return raw;
}

RawValue RawValue::of(const Value &value) {
  switch (value.type()) {
    case Value::Type::null:
      return null();
    case Value::Type::boolean:
      return ofBoolean(value.boolean());
    case Value::Type::number:
      return ofNumber(value.number());
    case Value::Type::text:
      return ofText(value.text());
    case Value::Type::list: {
      std::vector<RawValue> items;
      for (const auto &item : value.items()) {
        items.push_back(of(item));
      }
      return ofList(std::move(items));
    }
    case Value::Type::map: {
      std::vector<RawEntry> entries;
      for (const auto &[key, item] : value.entries()) {
        entries.push_back({ofText(key), of(item)});
      }
      return ofMap(std::move(entries));
    }
  }
  return null();
}

Conversion toChannelValue(const RawValue &raw, const std::string &what) {
  try {
    return {convert(raw, what, 0), Refusal::none, {}};
  } catch (const Refused &refused) {
    return {std::nullopt, refused.refusal, refused.message};
  }
}

}  // namespace carservice::host
